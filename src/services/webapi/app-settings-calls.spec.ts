/*
 * Checks how the settings calls build their requests and how they read the answers, using a fake
 * fetch. Reading the settings has side effects, as it sets the external sign-in page and the
 * client's default language, both kept in shared modules. The edition's UID comes from the global
 * settings object, which is why the setup installs one before each test and the teardown removes
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appSettingsCalls } from "./app-settings-calls";
import { cmd } from "./cmd";
import { testEdition } from "../edition-fixture";
import { installFakeFetch } from "./fetch-fixture";
import { prepareTestDomForSanitiser } from "../html/sanitiser-dom-fixture";
import type { FakeFetch } from "./fetch-fixture";
import { authGet, setBaseUrl, setClientDefaultLanguage, setHandleError } from "./webapi";

const base = "https://api.test/v27";
let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
  setBaseUrl(base);
  setHandleError(() => undefined);
  // The default language outlives a test, so the "es" taken over below has to be cleared before
  // the next one.
  setClientDefaultLanguage("");
  window.Orvanta = { appSettings: testEdition({ uid: "edition-1" }) };
  cmd.url = "";
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The settings object is assigned directly to window, so undoing the stubbed globals does not
  // remove it.
  delete window.Orvanta;
});

describe("appSettings.get", () => {
  it("takes the external sign-in page and the client's language before the caller sees the answer", async () => {
    server.answer("GET", `${base}/api/appsettings/edition-1`, {
      body: { features: { register: { cmdUrl: "https://id.example/start" } }, languageDefaultIsoCode: "es" },
    });
    await appSettingsCalls.get("edition-1");
    expect(cmd.url).toBe("https://id.example/start");

    // The language has no getter in use here, so a second request is sent and its x-language
    // header shows what was taken over.
    server.answer("GET", `${base}/api/other`, {});
    await authGet("/api/other", true);
    expect(server.requests.at(-1)?.headers["x-language"]).toBe("es");
  });

  it("replaces an earlier sign-in page by none when the answer has none", async () => {
    cmd.url = "https://id.example/old";
    // With no register entry, the nested lookup falls back to an empty record and then to "",
    // which overwrites the old address instead of keeping it.
    server.answer("GET", `${base}/api/appsettings/edition-1`, { body: { features: {} } });
    await appSettingsCalls.get("edition-1");
    expect(cmd.url).toBe("");
  });

  it("sends the UID percent-encoded", async () => {
    // The answer is registered under the encoded address; the space in "a b" has to arrive as %20
    // within a single path segment.
    server.answer("GET", `${base}/api/appsettings/a%20b`, { body: {} });
    await appSettingsCalls.get("a b");
    expect(server.single().url).toBe(`${base}/api/appsettings/a%20b`);
  });
});

describe("appSettings.about", () => {
  it("sanitises the text as it reads it, so hostile markup arrives inert", async () => {
    prepareTestDomForSanitiser();
    server.answer("POST", `${base}/api/appsettings/about`, {
      body: {
        value:
          '<p onclick="steal()">Hospital</p><script>steal()</script><a href="javascript:steal()">x</a>' +
          '<img src="x" onerror="steal()"><div data-bind="text: steal()">y</div>',
      },
    });
    const html = (await appSettingsCalls.about()).html;
    // Checking that the harmless text survives keeps a sanitiser that returned nothing from
    // passing the test.
    expect(html).toContain("Hospital");
    expect(html).not.toMatch(/onclick|onerror|<script|javascript:|data-bind/);
  });

  it("gives empty HTML for an answer without a text", async () => {
    // A number is not turned into text here: about accepts only a string, so 5 gives the same
    // empty HTML as a missing value.
    server.answer("POST", `${base}/api/appsettings/about`, { body: { value: 5 } });
    expect((await appSettingsCalls.about()).html).toBe("");
  });
});

describe("the settings bodies", () => {
  // The calls are wrapped in functions because this table is built before any setup runs, when the
  // edition's UID is not yet available.
  it.each([
    ["about", () => appSettingsCalls.about(), "/api/appsettings/about", { id: "edition-1" }],
    [
      "channelCategories",
      () => appSettingsCalls.channelCategories(),
      "/api/appsettings/setting",
      { name: "client.channelCategories", key: "", id: 0, path: "$[?(@.allowSubscribe == true)]" },
    ],
    [
      "countries",
      () => appSettingsCalls.countries("client-1"),
      "/api/appsettings/countries",
      { client: "client-1" },
    ],
  ])("%s posts its fields in order", async (_name, call, path, body) => {
    server.answer("POST", `${base}${path}`, { body: {} });
    await call();
    // Comparing the serialised text makes field order count, which comparing parsed objects would
    // not do.
    expect(server.single().body).toBe(JSON.stringify(body));
  });
});
