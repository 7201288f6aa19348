import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  baseUrl,
  INVALID_PATIENT_ID,
  lockBehindPin,
  openSignedIn,
  reachApp,
  standIn,
  useBrowser,
  type RecordedRequest,
} from "./harness";

const session = useBrowser();
/**
 * Must differ from the "1111" that the lock test types as its wrong PIN.
 */
const PIN = "2580";
/**
 * Must be the name the app uses: indexedDB.open does not fail on an unknown name but creates an
 * empty database under it.
 */
const DATABASE = "orvanta";

/** A first visit makes the installation; its registered user then starts signed in. */
async function startSignedIn(): Promise<Page> {
  const page = session.page();
  await openSignedIn(page);
  await page.locator("#app-body [data-page='home']").waitFor();
  await reachApp(page);
  return page;
}

async function grants(): Promise<RecordedRequest[]> {
  // The path is compared exactly, including the capital letter.
  return (await standIn<RecordedRequest[]>("requests")).filter((request) => request.path === "/Token");
}

async function typePin(page: Page, pin: string): Promise<void> {
  // A plain string matches a key that contains the digit, and first() settles on one key where
  // several match.
  for (const digit of pin) await page.locator(".orv-pin-key", { hasText: digit }).first().click();
}

/**
 * Rows of the local database's stores. The device's own switches (`orv_user_settings`)
 * are written anew, as off, at every start, so they hold no user's data.
 */
async function storedRows(page: Page): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        // No version is given, so an existing database opens as it is, without an upgrade.
        const opening = indexedDB.open(name);
        opening.onerror = () => {
          reject(new Error("The local database did not open"));
        };
        opening.onsuccess = () => {
          const db = opening.result;
          const names = [...db.objectStoreNames].filter((store) => store !== "orv_user_settings");
          // One transaction over the remaining stores makes the counts belong to the same moment.
          const reading = db.transaction(names, "readonly");
          const counts = names.map((store) => reading.objectStore(store).count());
          reading.oncomplete = () => {
            // A connection left open would block the app from deleting or upgrading the database.
            // The counts are summed after the transaction has completed, when each request has its
            // result: 2, 0 and 1 give 3.
            db.close();
            resolve(counts.reduce((sum, count) => sum + count.result, 0));
          };
        };
      }),
    DATABASE,
  );
}

describe("the session in the browser", () => {
  it("lands a cold start with a confirmed user on the home page after a grant of its own", async () => {
    const page = await startSignedIn();
    expect(await page.evaluate(() => location.hash)).toBe("#/home");
    // The first token request is the one checked. Without any, grant is undefined and the match
    // below fails.
    const [grant] = await grants();
    expect((grant?.body as { username?: string } | undefined)?.username).toMatch(/^\+351936000001@/);
    await expect.poll(() => page.locator(".orv-loading").isVisible()).toBe(false);
    await page.screenshot({ path: "test-results/session-home.png" });
  });

  it("sends a browser without a user to the registration", async () => {
    const page = session.page();
    await page.goto(`${baseUrl}/#/home`);
    await page.locator("[data-page='register']").waitFor();
    expect(await page.evaluate(() => location.hash)).toBe("#/register");
    expect(await page.locator("#app-body").count()).toBe(0);
    await page.screenshot({ path: "test-results/session-register.png" });
  });

  it("asks for the PIN after a pause past its timeout, and resets after five wrong PINs", async () => {
    const page = await startSignedIn();
    await lockBehindPin(page, PIN);
    expect(await page.locator(".orv-main").isVisible()).toBe(false);
    await page.screenshot({ path: "test-results/session-pin.png" });

    // Five is the limit under test: after the fifth wrong entry an alert opens, and its button
    // leads to the registration with the lock gone.
    for (let attempt = 0; attempt < 5; attempt++) {
      await typePin(page, "1111");
      await expect
        .poll(async () => (await page.locator(".orv-pin-invalid").textContent())?.trim())
        .not.toBe("");
    }
    const alert = page.locator(".modal.show");
    await alert.waitFor();
    // The dialog's move-in ends before it is pictured.
    await page.waitForFunction(
      () => document.querySelector(".modal.show")?.getAnimations({ subtree: true }).length === 0,
    );
    await page.screenshot({ path: "test-results/session-pin-limit.png" });
    await alert.locator(".modal-footer .btn-primary").click();
    await page.locator("[data-page='register']").waitFor({ timeout: 10_000 });
    expect(await page.locator("[data-page='pin']").count()).toBe(0);
  });

  it("leaves nothing of the user in the local database after signing out", async () => {
    const page = await startSignedIn();
    await page.evaluate(
      (name) =>
        new Promise<void>((resolve) => {
          const opening = indexedDB.open(name);
          opening.onsuccess = () => {
            const db = opening.result;
            // Puts a row in by hand, so that there is something for the sign-out to remove; a
            // count of 0 afterwards would otherwise prove nothing. The promise resolves only when
            // the write has completed.
            const writing = db.transaction("orv_memo", "readwrite");
            writing.objectStore("orv_memo").put({ id: 1, text: "Levar análises", hash: "h" });
            writing.oncomplete = () => {
              db.close();
              resolve();
            };
          };
        }),
      DATABASE,
    );
    expect(await storedRows(page)).toBeGreaterThan(0);

    await page.locator(".orv-user-menu .dropdown-toggle").click();
    // The menu opens leftwards from its toggle at the window's right edge.
    const dropdown = page.locator(".orv-user-menu .dropdown-menu");
    await dropdown.waitFor({ state: "visible" });
    const menu = await dropdown.boundingBox();
    // The right edge must lie within the window: x 1040 and width 240 end at 1280, which just fits
    // a window 1280 wide. A menu without a box gives null and fails.
    expect(menu && menu.x + menu.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
    await page.screenshot({ path: "test-results/session-user-menu.png" });
    await page.locator(".orv-user-menu a[href='#/']").click();
    await page.locator("[data-page='register']").waitFor({ timeout: 10_000 });
    // Read once the registration shows, when the sign-out must have emptied the stores.
    expect(await storedRows(page)).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe("#/register");
  });

  it("shows the offline page when only the API is cut", async () => {
    const page = await startSignedIn();
    // Only addresses under /v27/ are cut, so the reload still gets the app's own files and the app
    // itself has to notice the lost connection.
    await page.route("**/v27/**", (route) => route.abort("internetdisconnected"));
    await page.reload();
    await page.locator("[data-page='app-error'] .fa-wifi").waitFor();
    await page.screenshot({ path: "test-results/session-offline.png" });
  });

  it("shows the not-found page inside the frame and the error page over it", async () => {
    const page = await startSignedIn();
    await page.evaluate(() => {
      location.hash = "#/notfound";
    });
    await page.locator("#app-body [data-page='app-notfound']").waitFor();
    await page.screenshot({ path: "test-results/session-notfound.png" });
    await page.evaluate(() => {
      location.hash = "#/error";
    });
    // This page is looked for in the app-error element, unlike the not-found page above, which
    // must be inside the content area.
    await page.locator("app-error [data-page='app-error'] .fa-triangle-exclamation").waitFor();
    await page.screenshot({ path: "test-results/session-error.png" });
  });

  it("sends a user whose patient id fails the edition's rule back to complete the registration", async () => {
    const page = session.page();
    await openSignedIn(page, "#/home", INVALID_PATIENT_ID);
    await reachApp(page);
    // The patient id is looked at some seconds after the start, so the step is polled for up to 10
    // s. Until window.orvApp exists the call gives undefined, and the poll goes on.
    await expect
      .poll(() => page.evaluate(() => window.orvApp?.registerStep()), { timeout: 10_000 })
      .toBe("complete");
    expect(await page.evaluate(() => window.orvApp?.userName())).toBe("");
    expect(await page.locator("#app-body [data-page='home']").count()).toBe(0);
  });

  it("leaves a user whose patient id passes the edition's rule on the page, without asking for it", async () => {
    const page = await startSignedIn();
    // The app looks at the patient id 3 s after the session has started.
    await page.waitForTimeout(3_500);
    // count() does not wait, so it must come after the pause: before the check has run there would
    // be no dialog in either case.
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe("#/home");
  });
});
