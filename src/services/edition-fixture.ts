import type { AppSettings } from "./app-settings";

/** The test edition's UID; the stand-in's demo users are registered under it. */
export const TEST_EDITION_UID = "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";
export const TEST_API = "https://api.test/v27";

/** The settings of the edition every test runs as; a test overrides what it is about. */
export function testEdition(overrides: Partial<AppSettings> = {}): AppSettings {
  return {
    url: TEST_API,
    title: "Mivora Orlemar",
    uid: TEST_EDITION_UID,
    senderId: "584031692750",
    iconColor: "#1F64AC",
    statusbarColor: "#1F64AC",
    statusbarLightStyle: true,
    client: { name: "Tavlen - Test", shortName: "Tavlen", template: "tvln", shortUrl: "https://x.test/tvln" },
    features: { pin: true, patientId: false },
    appResources: {},
    ...overrides,
  };
}

/** The edition of the browser tests' pages: its calls and map tiles go to the stand-in that serves the page. */
export function testPageEdition(origin: string): AppSettings {
  return testEdition({
    url: `${origin}/v27`,
    senderId: "",
    client: { name: "Tavlen", shortName: "Tavlen", template: "tvln", shortUrl: "" },
    features: { pin: false, patientId: false },
    mapTileUrl: `${origin}/__test/tiles/{z}/{x}/{y}.png`,
    captcha: {
      google: { script: `${origin}/stand-in/captcha.js`, siteKey: "stand-in" },
      cloudflare: { script: `${origin}/stand-in/captcha.js`, siteKey: "stand-in" },
    },
  });
}
