/*
 * Checks when the terms dialog opens at login, what text it shows and when the acceptance reaches
 * the server. A fake fetch and a memory store are installed before each test, so a test adds just
 * the answers it needs. The first cases go through a whole login with a grant; the others call
 * `openLoginTerms` directly and read the dialog from the fake app's modals. The call's promise
 * stays pending while the dialog is open, so tests that never close it wait for the modal instead.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../../platform/platform";
import { TestPlatform } from "../../platform/test-platform";
import { isSafeHtml } from "../../services/html/safe-html";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { RunValues } from "../../services/storage/run-values";
import { webapi } from "../../services/webapi";
import { testEdition } from "../../services/edition-fixture";
import { installFakeFetch, type FakeFetch } from "../../services/webapi/fetch-fixture";
import { AppAuthPlatform } from "./app-auth-platform";
import { memoryKeyStore } from "../../services/storage/memory-key-store-fixture";
import { ANA, ANA_DEVICE, fakeAuthApp, type FakeAuthApp } from "./auth-fixture";
import { defaultViews, templateResolver } from "../../services/language/view-templates";
import { openLoginTerms } from "./login-terms";
import { TERMS_SETTLE_DELAY_MS } from "./terms-dialog";
import { loadDeviceLogin } from "./auth-platform";

beforeAll(async () => {
  await loadDeviceLogin();
});

const API = "https://api.test/v27";
let server: FakeFetch;

/**
 * Gives an empty text when no dialog is open or its items are not `SafeHtml`, so a check for
 * contained words then fails.
 */
function shownTerms(app: FakeAuthApp): string {
  const items: unknown = app.modals()[0]?.data.items;
  return isSafeHtml(items) ? items.html : "";
}

/** The edition whose short name the terms' placeholder shows. */
const EDITION = testEdition({
  client: { name: "Test client", shortName: "Test", template: "", shortUrl: "" },
});

/** The dialog opens once its text has loaded, which takes long on a loaded machine. */
async function dialogShown(app: FakeAuthApp): Promise<void> {
  await vi.waitFor(
    () => {
      expect(app.modals()).toHaveLength(1);
    },
    { timeout: 5000 },
  );
}

beforeEach(() => {
  window.Orvanta = { appSettings: EDITION };
  setPlatform(new TestPlatform());
  KeyValueStore.setStore(memoryKeyStore());
  RunValues.dtk = "dtk-1";
  server = installFakeFetch();
  webapi.setBaseUrl(API);
  webapi.setHandleError(() => undefined);
  server.answer("POST", `${API}/api/account/policyAccept`, { body: {} });
});

afterEach(() => {
  // A test that fails between its switch to fake timers and back would otherwise leave them on for
  // the next one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the terms at login", () => {
  // A `policyAcceptOn` that is present but empty asks for the terms; a grant without the field
  // opens nothing, just like one with a date.
  it.each([
    ["the empty text", { policyAcceptOn: "" }, 1],
    ["a date", { policyAcceptOn: "2026-01-15T10:00:00.000Z" }, 0],
    ["no value", {}, 0],
  ])("open after the PIN gate only for policyAcceptOn %s", async (_case, fields, dialogs) => {
    const app = fakeAuthApp();
    app.user.countryCode("+351");
    app.user.phone("912345678");
    const grant = { access_token: "t", expires_in: 60, userName: ANA, hub_token: "", ...fields };
    server.answer("POST", `${API}/Token`, { body: grant });
    server.answer("GET", `${API}/api/account/userinfo?uuid=${ANA_DEVICE}`, { body: {} });
    await new AppAuthPlatform(app, app.user).getCredentials(false);
    // The dialog waits for its text to load, which takes long on a loaded machine; the
    // choice to open it is made before the credentials resolve.
    await vi.waitFor(
      () => {
        expect(app.modals().map((handle) => handle.component)).toEqual(dialogs === 1 ? ["modal-policy"] : []);
      },
      { timeout: 5000 },
    );
  });

  it("opens under the edition's names and privacy address, without footer and not dismissable", async () => {
    const app = fakeAuthApp();
    void openLoginTerms(app);
    await dialogShown(app);
    const [handle] = app.modals();
    expect(handle?.data).toMatchObject({
      title: "Termos de aceitação",
      showFooter: false,
      dismissable: false,
    });
    expect(shownTerms(app)).toContain(EDITION.client.name);
    expect(shownTerms(app)).toContain(EDITION.title);
    expect(shownTerms(app)).toContain('href="https://tavlen.test/privacidade"');
    // Catches a placeholder from `{0}` to `{3}` left unfilled; the checks above make sure there is
    // a text to search.
    expect(shownTerms(app)).not.toMatch(/\{[0-3]\}/);
  });

  // An edition's own text replaces the default only for its language: with `policy-pt` given,
  // pt-PT shows "Aviso da {1}" with the short name filled in, "Aviso da Test", while en-GB keeps
  // the default English. The culture de-DE falls back to the Portuguese text.
  it.each([
    ["en-GB", {}, "is provided by Orvanta"],
    ["pt-PT", {}, "é disponibilizada pela Orvanta"],
    ["de-DE", {}, "é disponibilizada pela Orvanta"],
    ["pt-PT", { "tvln/custom-views/register/policies/policy-pt": "<p>Aviso da {1}</p>" }, "Aviso da Test"],
    ["en-GB", { "tvln/custom-views/register/policies/policy-pt": "<p>Aviso da {1}</p>" }, "is provided by"],
  ])("for the culture %s with the edition's texts %j shows %j", async (culture, custom, words) => {
    const app = fakeAuthApp();
    app.lang(culture);
    const views = Object.fromEntries(
      Object.entries(custom).map(([path, text]) => [path, () => Promise.resolve(text)]),
    );
    void openLoginTerms(
      app,
      templateResolver(defaultViews, views, () => "tvln"),
    );
    await dialogShown(app);
    expect(shownTerms(app)).toContain(words);
  });

  it.each([
    [true, 1],
    [undefined, 0],
  ])("records the acceptance 10 ms after the result %s, that many times", async (result, sent) => {
    const app = fakeAuthApp();
    const shown = openLoginTerms(app);
    await dialogShown(app);
    // The fake clock has to start before the dismissal, which sets the settle timer, and after the
    // dialog is shown, as its text loads in real time.
    vi.useFakeTimers();
    app.modals()[0]?.dismiss(result);
    // At 9 ms the answer is still held back, so no request may exist; the next millisecond
    // releases it.
    vi.advanceTimersByTime(TERMS_SETTLE_DELAY_MS - 1);
    expect(server.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await shown;
    expect(server.requests.map((request) => request.url)).toEqual(
      sent === 1 ? [`${API}/api/account/policyAccept`] : [],
    );
  });
});
