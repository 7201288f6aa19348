import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  CONFIRMED_PHONE,
  VALID_PATIENT_ID,
  baseUrl,
  openSignedIn,
  reachApp,
  standIn,
  useBrowser,
  type RecordedRequest,
} from "./harness";
import { useTestPage } from "./test-page";

const EDITION_UID = "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";
/**
 * Both passwords must reach level 5 of the strength gauge, which the test waits for, and they must
 * differ, or the last login would not prove the change.
 */
const RECOVERED = "Recuper4do!";
const CHANGED = "Mud4nca!nova";
const session = useBrowser();
const phonePage = useTestPage("phone");

/**
 * The test phone as an installation the stand-in has confirmed for a registered user,
 * which the app finds stored and logs in at its start, as after a registration.
 */
async function openSignedInPhone(page: Page, hash: string): Promise<void> {
  const uuid = `test-phone-${crypto.randomUUID()}`;
  // The unread callout would cover the page's lower half after a while.
  await standIn("features", { features: { notifications: { enabledCallout: false } } });
  await standIn("users", { phone: CONFIRMED_PHONE, patientId: VALID_PATIENT_ID, uuid });
  // Registered before the page is opened, since the script has to run ahead of the app's own code.
  // It runs again for every new document in the context, so a reload gets the same values.
  await session.context().addInitScript(
    ({ installation, phone }) => {
      sessionStorage.setItem("test-phone-uuid", installation);
      localStorage.setItem("ui", JSON.stringify({ loginType: "phone", countryCode: "+351", phone }));
    },
    { installation: uuid, phone: CONFIRMED_PHONE },
  );
  await page.setViewportSize({ width: 390, height: 780 });
  await phonePage.open(page);
  // A phone's session starts on the home page.
  await page.locator("#app-body [data-page='home']").waitFor();
  await page.evaluate((target) => {
    location.hash = target;
  }, hash);
}

/** The hub's rows and cards, by the addresses they open. */
async function hubTargets(page: Page): Promise<string[]> {
  const hub = page.locator("[data-page='settings']");
  // `evaluateAll` doesn't wait and would return an empty list for a hub not yet drawn, so the
  // first row is awaited here.
  await hub.locator("a.orv-settings-row").first().waitFor();
  return hub
    .locator("a.orv-settings-row")
    .evaluateAll((links) => links.map((link) => link.getAttribute("href") ?? ""));
}

describe("the settings hub and the About page", () => {
  it("lists a browser user's pages and opens About with its links", async () => {
    const page = session.page();
    await openSignedIn(page, "#/settings");
    // Compares order as well as content, so a page added to the hub or moved within it has to be
    // changed here too.
    expect(await hubTargets(page)).toEqual([
      "#/settings-user",
      "#/settings-change-password",
      "#/settings-theme",
      "#/settings-language",
      "#/settings-home-shortcuts",
      "#/settings-forgotten",
      "#/settings-about",
    ]);
    await page.getByRole("button", { name: "Log out" }).waitFor();
    await page.screenshot({ path: "test-results/settings-hub-browser.png" });

    await page.getByRole("link", { name: "About" }).click();
    const about = page.locator("[data-page='settings-about']");
    await about.getByText("A aplicação da Unidade Local de Saúde de Tavlen.").waitFor();
    // `count` answers at once, so a zero means something only because the text above has shown
    // that the page is drawn.
    expect(await about.locator(".orv-about-version").count()).toBe(0);
    expect(await about.getByRole("link", { name: "Privacy policy" }).getAttribute("href")).toBe(
      "https://orvanta.example/privacy",
    );
    expect(await about.getByRole("link", { name: "Powered by Orvanta" }).getAttribute("href")).toBe(
      "https://orvanta.example/",
    );
    await page.screenshot({ path: "test-results/settings-about-browser.png" });
  });

  it("lists a phone user's pages and shows the app's version on About", async () => {
    const page = session.page();
    await openSignedInPhone(page, "#/settings");
    // Differs from the browser's list in two places: the PIN page stands where the password page
    // was, and the calendar page is added.
    expect(await hubTargets(page)).toEqual([
      "#/settings-user",
      "#/settings-set-pin",
      "#/settings-calendar",
      "#/settings-theme",
      "#/settings-language",
      "#/settings-home-shortcuts",
      "#/settings-forgotten",
      "#/settings-about",
    ]);
    await page.screenshot({ path: "test-results/settings-hub-phone.png" });
    await page.getByRole("link", { name: "About" }).click();
    await page.locator("[data-page='settings-about'] .orv-about-version").getByText("3.4.5").waitFor();
    await page.screenshot({ path: "test-results/settings-about-phone.png" });
  });
});

/** The browser installation's names, which the account calls and a token grant send. */
async function installation(page: Page): Promise<{ api: string; appUuid: string; dtk: string }> {
  await reachApp(page);
  // A missing app, device or token counts as an empty string here, so the wait goes on until a
  // token is really there instead of throwing during start-up.
  await page.waitForFunction(() => (window.orvApp?.user.device?.token ?? "") !== "");
  return page.evaluate(() => ({
    api: window.Orvanta?.appSettings?.url ?? "",
    appUuid: window.orvApp?.user.device?.appUuid ?? "",
    dtk: window.orvApp?.user.device?.token ?? "",
  }));
}

/**
 * Opens the app for the browser's user, who has a password now, logs in with it on the
 * password step, and goes on to the page.
 */
async function logInWithPassword(page: Page, password: string, hash: string): Promise<void> {
  await openSignedIn(page);
  const login = page.locator("[data-page='register']");
  // Without `exact`, the label would match as a substring and could also find other fields whose
  // label contains "password".
  await login.getByLabel("Password", { exact: true }).fill(password);
  await login.getByRole("button", { name: "Enter" }).click();
  // The login ends on the home page. A hash set before that could be replaced by the login's own
  // move.
  await page.locator("#app-body [data-page='home']").waitFor();
  await page.evaluate((target) => {
    location.hash = target;
  }, hash);
}

describe("the account pages in a browser", () => {
  it("sets a password through a recovery link, then changes it, and the new one logs in", async () => {
    const page = session.page();
    const userName = await openSignedIn(page, "#/settings");
    // Read while the user is still signed in, because the recovery request below has to carry this
    // installation's UUID and token.
    const { api, appUuid, dtk } = await installation(page);
    const asked = await fetch(`${api}/api/account/recovery`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ clientId: EDITION_UID, userName, uuid: appUuid, token: dtk }),
    });
    expect(asked.ok).toBe(true);
    const { secret: ticket } = await standIn<{ secret: string }>(
      `recovery?userName=${encodeURIComponent(userName)}`,
    );

    // Whoever opens the link is signed out.
    await page.getByRole("button", { name: "Log out" }).click();
    await page.locator("[data-page='register']").waitFor();
    await page.goto(`${baseUrl}/#/recover/${encodeURIComponent(ticket)}`);
    const recover = page.locator("[data-page='recover']");
    // Waits for the step as well as the page, so that typing starts only when the password form is
    // the part on show.
    await page.locator("[data-page='recover'][data-step='recover']").waitFor();
    await recover.getByLabel("Enter a strong password").fill(RECOVERED);
    await expect
      .poll(() => recover.locator(".orv-meter-gauge").getAttribute("class"))
      .toContain("meter-gauge-level-5");
    await recover.getByLabel("Confirm password").fill(RECOVERED);
    await page.screenshot({ path: "test-results/settings-recover.png" });
    await recover.getByRole("button", { name: "Save password" }).click();
    await recover.getByRole("heading", { name: "Password changed" }).waitFor();
    await page.screenshot({ path: "test-results/settings-recover-done.png" });

    await logInWithPassword(page, RECOVERED, "#/settings-change-password");
    const form = page.locator("[data-page='settings-change-password']");
    // The recovered password serves twice, for the login and as the current password, before the
    // form accepts a new one.
    await form.getByLabel("Current password").fill(RECOVERED);
    await form.getByLabel("Enter a strong password").fill(CHANGED);
    await form.getByLabel("Confirm password").fill(CHANGED);
    await expect
      .poll(() => form.locator(".orv-meter-gauge").getAttribute("class"))
      .toContain("meter-gauge-level-5");
    await page.screenshot({ path: "test-results/settings-change-password.png" });
    await form.getByRole("button", { name: "Change" }).click();
    const done = page.locator(".modal.show");
    await done.getByText("We've changed your password per your request").waitFor();
    await page.screenshot({ path: "test-results/settings-change-password-done.png" });
    await done.getByRole("button").last().click();
    // The dialog must be gone from the document, not just closing, before the test looks at the
    // page beneath it.
    await done.waitFor({ state: "detached" });
    // Once it closed, the page is left.
    await page.locator("[data-page='home']").waitFor();

    await page.evaluate(() => {
      location.hash = "#/settings";
    });
    await page.getByRole("button", { name: "Log out" }).click();
    await page.locator("[data-page='register']").waitFor();
    // Logging in with the changed password is the real proof, since the confirmation dialog alone
    // would not show that the server took it.
    await logInWithPassword(page, CHANGED, "#/settings");
    await page.locator("[data-page='settings']").waitFor();
  });
});

/** A picture of the given size, drawn by the page and handed over as a PNG file. */
async function pictureFile(page: Page, width: number, height: number) {
  const base64 = await page.evaluate(
    ([w = 0, h = 0]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext("2d");
      if (context) {
        context.fillStyle = "#2a7ab0";
        context.fillRect(0, 0, w, h);
      }
      // A data address has the form "data:image/png;base64,AAAA". Base64 contains no comma, so the
      // second part of the split is the complete picture data, which Node turns back into bytes
      // below.
      return canvas.toDataURL("image/png").split(",")[1] ?? "";
    },
    [width, height],
  );
  return { name: "retrato.png", mimeType: "image/png", buffer: Buffer.from(base64, "base64") };
}

/** The size of the photo the page shows, read from its data address. */
async function shownPhotoSize(page: Page): Promise<[number, number]> {
  return page.locator("[data-page='settings-user'] .orv-settings-photo").evaluate(async (frame) => {
    // Accepts the address with or without quotes. When no photo is set the address is empty and
    // `decode` rejects, which the surrounding `expect.poll` treats as a reason to try again.
    const address = /url\("?(.*?)"?\)/.exec(getComputedStyle(frame).backgroundImage)?.[1] ?? "";
    const image = new Image();
    image.src = address;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight] as [number, number];
  });
}

describe("My info", () => {
  it("keeps a chosen photo and a new name over a reload", async () => {
    const page = session.page();
    await openSignedIn(page, "#/settings-user");
    const info = page.locator("[data-page='settings-user']");
    const name = info.getByLabel("Name");
    // Nothing is entered until the name field is enabled, so the photo isn't chosen while the page
    // is still getting ready.
    await expect.poll(() => name.isEnabled()).toBe(true);
    await info.locator("input[type='file']").setInputFiles(await pictureFile(page, 100, 50));
    // The photo is scaled so that its longer side is 512 and its shape is kept: 100 × 50 times
    // 5.12 gives 512 × 256. Small pictures are enlarged as well.
    await expect.poll(() => shownPhotoSize(page)).toEqual([512, 256]);
    await name.fill("Ana Teste");
    // Moves the focus out of the field, which `fill` alone doesn't do, to finish the edit before
    // the save is expected.
    await name.press("Tab");
    await expect
      .poll(
        async () =>
          (await standIn<RecordedRequest[]>("requests")).filter(
            (request) =>
              request.method === "POST" &&
              ["/api/account/userinfo", "/api/account/userphoto"].includes(request.path),
          ).length,
      )
      .toBe(2);
    await page.screenshot({ path: "test-results/settings-user.png" });

    await page.reload();
    // The locator made before the reload still works, because it is looked up afresh in the new
    // document at each poll.
    await expect.poll(() => name.inputValue()).toBe("Ana Teste");
    await expect.poll(() => shownPhotoSize(page)).toEqual([512, 256]);
  });
});

/** Types the digits on the keypad of the panel shown. */
async function typePin(page: Page, panel: string, pin: string): Promise<void> {
  // Waiting for the panel matters because one step follows another as soon as the last digit is
  // in, with no button to confirm. Digits are clicked one by one, so a PIN given here may repeat a
  // digit.
  const pad = page.locator(`[data-panel='${panel}']`);
  await pad.waitFor();
  for (const digit of pin) await pad.getByRole("button", { name: digit, exact: true }).click();
}

/**
 * Types just the one call these tests make on the page's phone object, so that `window` can be
 * cast to it inside `evaluate`.
 */
interface TestPhone {
  readonly orvantaPhone: { biometricsMatch(matches: boolean): void };
}

describe("the PIN settings on a phone", () => {
  it("adds, changes and removes the PIN", async () => {
    const page = session.page();
    await openSignedInPhone(page, "#/settings-set-pin");
    const overview = page.locator(".orv-pin-overview");
    await overview.getByRole("button", { name: "Secure with PIN" }).click();
    await typePin(page, "settings-set-pin-choose", "1357");
    // Differs from the chosen PIN in the last digit only. The confirm panel stays open after the
    // mistake, so the next try goes straight there without choosing again.
    await typePin(page, "settings-set-pin-confirm", "1350");
    await page.locator("[data-panel='settings-set-pin-confirm']").getByText("Incorrect PIN").waitFor();
    await page.screenshot({ path: "test-results/settings-pin-confirm.png" });
    await typePin(page, "settings-set-pin-confirm", "1357");
    // "Change" in place of "Secure with PIN" shows that the PIN was stored, and the biometric
    // switch is offered from then on.
    await overview.getByRole("button", { name: "Change" }).waitFor();
    await overview.getByRole("switch", { name: "Enable a biometric authentication." }).waitFor();
    await page.screenshot({ path: "test-results/settings-pin-overview.png" });

    await overview.getByRole("button", { name: "Change" }).click();
    // Changing asks for the old PIN first, then takes the new one twice.
    await typePin(page, "settings-set-pin-original", "1357");
    await typePin(page, "settings-set-pin-choose", "2468");
    await typePin(page, "settings-set-pin-confirm", "2468");
    // The biometric prompt over the lock is refused, so the PIN is typed.
    await page.evaluate(() => {
      (window as unknown as TestPhone).orvantaPhone.biometricsMatch(false);
    });
    // Removing takes two approvals: the dialog's last button, then the lock. The biometric answer
    // has to be set before this point, as the lock may ask for it as soon as it appears.
    await overview.getByRole("button", { name: "Remove" }).click();
    await page.locator(".modal.show").getByRole("button").last().click();
    // The app has not been away since it was unlocked last: the lock asks first.
    await page.locator("[data-page='pin']").waitFor();
    const lock = page.locator("[data-page='pin']");
    await lock.locator(".orv-pin-fingerprint").waitFor();
    // Typed here directly because the lock is found by its page name, while `typePin` looks for a
    // panel. Unlocking with 2468 also proves that the change from 1357 took hold.
    for (const digit of "2468") await lock.getByRole("button", { name: digit, exact: true }).click();
    await overview.getByRole("button", { name: "Secure with PIN" }).waitFor();
    // Read at once, which is enough because the button awaited above belongs to the overview
    // without a PIN.
    expect(await overview.getByRole("switch").count()).toBe(0);
    await page.screenshot({ path: "test-results/settings-pin-removed.png" });
  });
});
