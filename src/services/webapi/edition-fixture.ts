import type { AppSettings } from "../app-settings";

export const TEST_EDITION_UID = "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";

/** Edition settings for tests of calls that carry the edition's UID. */
export function testEdition(uid = TEST_EDITION_UID): AppSettings {
  return {
    url: "",
    title: "Test edition",
    uid,
    senderId: "",
    iconColor: "",
    statusbarColor: "",
    statusbarLightStyle: false,
    client: { name: "Test client", shortName: "Test", template: "", shortUrl: "" },
    features: { pin: false, patientId: false },
    appResources: {},
  };
}
