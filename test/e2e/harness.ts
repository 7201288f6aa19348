import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import type { App } from "../../src/core/app/app";
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from "vitest";
import { accessibilityFaults, showsStandIn } from "./accessibility";

export const baseUrl = inject("baseUrl");

/** Calls a test-only route of the stand-in. */
export async function standIn<T = unknown>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${baseUrl}/__test/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Stand-in ${path} answered ${response.status}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * One browser for a test file, a fresh context per test, and a guard that aborts
 * every request leaving the stand-in and fails the test that made it.
 */
function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`No ${what}: use it inside a test`);
  return value;
}

export function useBrowser(): { page: () => Page; context: () => BrowserContext } {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let outside: string[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject("chromiumPath"),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
    });
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    await standIn("reset", {});
    outside = [];
    context = await present(browser, "browser").newContext({ viewport: { width: 1280, height: 800 } });
    await context.route("**/*", async (route) => {
      const url = route.request().url();
      if (url.startsWith(baseUrl) || url.startsWith("data:") || url.startsWith("blob:")) {
        await route.continue();
      } else {
        outside.push(url);
        await route.abort();
      }
    });
    page = await context.newPage();
  });

  // Every screen a test leaves behind is checked for what keeps people from using it.
  afterEach(async () => {
    const faults = page && showsStandIn(page, baseUrl) ? await accessibilityFaults(page) : [];
    await context?.close();
    expect(outside, "requests that left the stand-in").toEqual([]);
    expect(faults, "serious or critical accessibility faults").toEqual([]);
  });

  return {
    page: () => present(page, "page"),
    context: () => present(context, "browser context"),
  };
}

/** A phone number of the tests' own user, one nobody else in the demo data has. */
export const CONFIRMED_PHONE = "936000001";

/** A patient id the stand-in's rule for it accepts. */
export const VALID_PATIENT_ID = "123456788";

/** A patient id of the right form that the stand-in's rule refuses (its check digit is off). */
export const INVALID_PATIENT_ID = "123456789";

/**
 * Registers a user for the browser the test opened already, as the registration would
 * leave one: confirmed for this installation, which the stand-in then names as signed
 * in. The app logs in through "/Token" itself at its next start.
 */
export async function confirmedBrowserUser(
  phone = CONFIRMED_PHONE,
  patientId = VALID_PATIENT_ID,
): Promise<string> {
  const requests = await standIn<RecordedRequest[]>("requests");
  const installation = requests.findLast((request) => request.path === "/api/device/token");
  const appUuid = (installation?.body as { appUuid?: string } | undefined)?.appUuid;
  if (appUuid === undefined) throw new Error("No installation yet: open the app before registering its user");
  const user = await standIn<{ userName: string }>("users", { phone, patientId, uuid: appUuid });
  return user.userName;
}

/** Waits until the start page has handed over to the app. */
export async function handedOver(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName("orv-startup-handover").length > 0);
}

/**
 * Opens the app once to make its installation, registers that browser's user, then
 * loads the app afresh on `hash`, where it signs in by itself. Gives the user's name.
 */
export async function openSignedIn(page: Page, hash = "#/home", patientId?: string): Promise<string> {
  await page.goto(baseUrl);
  await handedOver(page);
  const userName = await confirmedBrowserUser(CONFIRMED_PHONE, patientId);
  // A fresh load straight onto the page: a hash change in the running app would race its own sign-in.
  await page.goto("about:blank");
  await page.goto(`${baseUrl}/${hash}`);
  return userName;
}

declare global {
  interface Window {
    /** The App the page is bound to, once `reachApp` has found it. */
    orvApp?: App;
  }
}

/**
 * Puts the App on `window.orvApp`. Nothing in the app is exposed for tests: the binding
 * framework keeps the body's binding context in its own data on the element, where
 * the test reads the App.
 */
export async function reachApp(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const body = document.body as unknown as Record<string, unknown>;
    const store = Object.keys(body).find((name) => name.startsWith("__ko__"));
    const entries = Object.values(
      (store ? body[store] : {}) as Record<string, { context?: { $data?: App } } | undefined>,
    );
    window.orvApp = entries.find((entry) => entry?.context?.$data)?.context?.$data;
    return window.orvApp !== undefined;
  });
}

/** The browser hides or shows the page, which the app takes as pause and resume. */
export async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/**
 * Gives the signed-in user (the App reached already) a PIN, then pauses and resumes
 * the app past the PIN's timeout, so that the PIN pad shows.
 */
export async function lockBehindPin(page: Page, pin: string): Promise<void> {
  await page.evaluate((value) => window.orvApp?.user.setPin(value), pin);
  await setVisibility(page, "hidden");
  // 31 s in the background, without waiting for them: the pause's moment moves back.
  await page.evaluate(() => {
    const app = window.orvApp;
    if (app) app.isOutDate = new Date(app.isOutDate.getTime() - 31_000);
  });
  await setVisibility(page, "visible");
  await page.locator("[data-page='pin']").waitFor();
}

/** Closes the message the app shows for a refused call, and waits for the history step its closing takes. */
export async function dismissAlert(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.assign(window, {
      orvStepped: new Promise((resolve) => {
        addEventListener("popstate", resolve, { once: true });
      }),
    });
  });
  const ok = page.locator(".modal.show .modal-footer .btn-primary");
  await ok.click();
  await ok.waitFor({ state: "detached" });
  await page.evaluate(() => (window as unknown as { orvStepped: Promise<unknown> }).orvStepped);
}
