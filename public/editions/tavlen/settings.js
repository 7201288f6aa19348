// Edition settings of the Tavlen edition.
window.Orvanta = window.Orvanta || {};
// Assigned whole: an appSettings already present is replaced, not merged, while other members of
// window.Orvanta survive through the line above. The braces in mapTileUrl are plain text here,
// placeholders for zoom, column and row; at zoom 1, columns and rows run from 0 to 1.
window.Orvanta.appSettings = {
  url: "https://api.tavlen.orvanta.example/v27",
  title: "Mivora Orlemar",
  uid: "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35",
  senderId: "584031692750",
  iconColor: "#1F64AC",
  statusbarColor: "#1F64AC",
  statusbarLightStyle: true,
  client: {
    name: "Tavlen - Unidade Local de Saúde de Tavlen",
    shortName: "Tavlen",
    template: "tvln",
    shortUrl: "https://orv.link/tvln",
  },
  features: {
    pin: true,
    patientId: false,
  },
  mapTileUrl: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
  appResources: {
    pt: {
      app_is_official: "Esta é a aplicação móvel oficial da Unidade Local de Saúde de Tavlen.",
      app_what_enables:
        "Com esta app a/o utente tem acesso, de forma personalizada e segura, a um conjunto de funcionalidades e informações sobre a sua saúde e o seu processo clínico.",
    },
  },
};
