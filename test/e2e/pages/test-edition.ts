// The edition the test pages run as: its calls go to the stand-in that serves the page.
// Each page's entry imports this first, before anything reads the settings.
Object.assign(window, {
  Orvanta: {
    appSettings: {
      url: `${location.origin}/v27`,
      title: "Mivora Orlemar",
      uid: "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35",
      senderId: "",
      iconColor: "#1F64AC",
      statusbarColor: "#1F64AC",
      statusbarLightStyle: true,
      client: { name: "Tavlen", shortName: "Tavlen", template: "tvln", shortUrl: "" },
      features: { pin: false, patientId: false },
      mapTileUrl: `${location.origin}/__test/tiles/{z}/{x}/{y}.png`,
      appResources: {},
    },
  },
});
