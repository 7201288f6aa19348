import type { CDPSession, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { openSignedIn, standIn, useBrowser, type RecordedRequest } from "./harness";

const session = useBrowser();

let warnings: string[] = [];
let assetPaths: string[] = [];

beforeEach(() => {
  warnings = [];
  assetPaths = [];
});

const languageSessions = new WeakMap<Page, CDPSession>();

/** Switches Chromium's own language, as a user changing the phone's language would; it lasts across reloads. */
async function chromiumLanguage(page: Page, locale: string): Promise<void> {
  let cdp = languageSessions.get(page);
  if (!cdp) {
    cdp = await session.context().newCDPSession(page);
    languageSessions.set(page, cdp);
  }
  const userAgent = await page.evaluate(() => navigator.userAgent);
  // The language list sets navigator.language and Accept-Language; the locale override sets Intl's.
  await cdp.send("Emulation.setUserAgentOverride", { userAgent, acceptLanguage: locale });
  await cdp.send("Emulation.setLocaleOverride", { locale });
}

function watch(page: Page): void {
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  page.on("request", (request) => {
    assetPaths.push(new URL(request.url()).pathname);
  });
}

/** Starts the app in Chromium's language for a browser a user has signed in from, on a page with a back button. */
async function startSignedIn(locale: string): Promise<Page> {
  const page = session.page();
  watch(page);
  await chromiumLanguage(page, locale);
  await openSignedIn(page, "#/settings-user");
  await page.locator("#header .orv-back").waitFor();
  return page;
}

/** The language the page declares and a text it shows from the resources (the back button's name). */
async function shownLanguage(page: Page): Promise<{ lang: string; back: string | null }> {
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    back: document.querySelector("#header .orv-back")?.getAttribute("aria-label") ?? null,
  }));
}

/** The user's language as the session's user-information calls, made once it is settled, send it. */
async function languageHeaders(): Promise<string[]> {
  const requests = await standIn<RecordedRequest[]>("requests");
  return requests
    .filter((request) => request.path === "/api/account/userinfo")
    .map((request) => request.headers["x-language"] ?? "");
}

describe("the interface language in Chromium", () => {
  it("follows Chromium's language at every start while the edition's translations are off", async () => {
    // The grant hands the edition's switches out too, so the stand-in's own ones change.
    await standIn("features", { features: { translations: { enabled: false } } });
    const page = await startSignedIn("pt-PT");
    await expect.poll(() => shownLanguage(page)).toEqual({ lang: "pt", back: "Voltar" });
    await page.screenshot({ path: "test-results/language-pt.png" });

    await chromiumLanguage(page, "es-ES");
    await page.reload();
    await expect.poll(() => shownLanguage(page)).toEqual({ lang: "es", back: "Volver" });
    await page.screenshot({ path: "test-results/language-es.png" });

    // Nothing was chosen, so nothing is sent as the user's language.
    expect(new Set(await languageHeaders())).toEqual(new Set([""]));
    expect(assetPaths.some((path) => /\/assets\/es-ES-[\w-]+\.js$/.test(path))).toBe(true);
    expect(warnings.filter((text) => text.includes("validation locale"))).toEqual([]);
  });

  it("keeps the language settled with translations on when Chromium's language changes", async () => {
    // The stand-in's client offers Portuguese and English only, so Spanish gives the default.
    const page = await startSignedIn("es-ES");
    await expect.poll(() => shownLanguage(page)).toEqual({ lang: "pt", back: "Voltar" });

    await chromiumLanguage(page, "en-GB");
    await page.reload();
    await page.locator("#header .orv-back").waitFor();
    await expect.poll(() => shownLanguage(page)).toEqual({ lang: "pt", back: "Voltar" });
    await page.screenshot({ path: "test-results/language-kept.png" });
    expect((await languageHeaders()).at(-1)).toBe("pt");
  });
});
