import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  VALID_PATIENT_ID,
  baseUrl,
  handedOver,
  openSignedIn,
  standIn,
  useBrowser,
  type RecordedRequest,
} from "./harness";
import { ICONS, undrawnIcons } from "./icons";
import { useTestPage } from "./test-page";

const EDITION_UID = "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";
/**
 * Nine digits without the country prefix, typed into the field as they stand. The user name puts
 * "+351" directly before them, while the code step shows "+351 936000011" with a space.
 */
const NEW_PHONE = "936000011";
const browser = useBrowser();
const phonePage = useTestPage("phone");

/**
 * Gives a Playwright locator, which looks the element up again at each use. It can therefore be
 * made before the step shows and stays good after a reload. click, fill and waitFor wait for the
 * step; count and isVisible answer at once, so they need a wait before them. The name goes into
 * the selector unescaped and must hold no double quote.
 */
function step(page: Page, name: string) {
  return page.locator(`[data-step-name="${name}"]`);
}

/**
 * Fetches the log anew at each call. The functions below use an earlier length as an index into a
 * later log, which works only as long as entries are added at the end.
 */
async function requests(): Promise<RecordedRequest[]> {
  return standIn<RecordedRequest[]>("requests");
}

/** Where the stand-in's log stands, so that a check skips what an earlier test's page still sent. */
async function mark(): Promise<number> {
  // The length is also the index of the next entry: with 7 requests logged the mark is 7, and
  // slice(7) begins at the eighth.
  return (await requests()).length;
}

/** The paths asked with a bearer token since the mark. */
async function signedInRequests(since: number): Promise<string[]> {
  // Without an authorization header the optional chain gives undefined, which is not true, so such
  // a request drops out. When nothing matches, the result is an empty array, and the signed-out
  // checks compare with exactly that.
  return (await requests())
    .slice(since)
    .filter((request) => request.headers.authorization?.includes("<redacted>") === true)
    .map((request) => request.path);
}

/** The terms dialog, once it has slid in. */
async function terms(page: Page) {
  // The returned value is a locator, not the dialog element: it matches whichever modal is showing
  // when it is used. Waiting for the policy inside it keeps another kind of modal from being taken
  // for the terms.
  const dialog = page.locator(".modal.show");
  await dialog.locator(".orv-policy").waitFor();
  return dialog;
}

/** The page is on the hash with the main frame shown and the loading overlay gone. */
async function onHash(page: Page, hash: string): Promise<void> {
  // The hash alone does not prove that the view has changed, so the registration must also leave
  // the document and the overlay must hide. An overlay that is absent counts as hidden too. Only
  // the first wait is given 15 s; the other two use the page's default timeout.
  await page.waitForFunction((wanted) => location.hash === wanted, hash, { timeout: 15_000 });
  await page.locator("[data-page='register']").waitFor({ state: "detached" });
  await page.locator(".orv-loading").waitFor({ state: "hidden" });
}

describe("registration on the test phone", () => {
  it("goes from Start through the terms, the number and its code to the home page", async () => {
    // With "phone" as the only provider the welcome step leads straight to the terms. The e-mail
    // test below sets two providers and meets a choice step in between.
    await standIn("features", { features: { register: { authProviders: ["phone"], allowGuest: true } } });
    const page = browser.page();
    await phonePage.open(page);
    // Kept in a variable because the step is left twice: once towards terms that are declined,
    // once towards terms that are accepted.
    const start = step(page, "app-welcome").locator(".btn-primary");
    await start.click();
    let dialog = await terms(page);
    await page.screenshot({ path: "test-results/register-phone-terms.png" });
    // Declining must leave the registration at the welcome step. The dialog has to be gone before
    // the second start, or terms() could find the old one while it is still closing.
    await dialog.locator(".btn-outline-secondary").click();
    await dialog.waitFor({ state: "detached" });
    expect(await page.locator("[data-page='register']").getAttribute("data-step")).toBe("welcome");

    await start.click();
    dialog = await terms(page);
    await dialog.locator(".btn-primary").click();
    const entry = step(page, "app-reg-phone");
    await entry.locator("input[type=tel]").fill(NEW_PHONE);
    await page.screenshot({ path: "test-results/register-phone-number.png" });
    await entry.locator("button[type=submit]").click();
    // Submitting the number does not lead to the code step directly: a dialog comes first, and its
    // primary button must be pressed.
    await page.locator(".modal.show .btn-primary").click();

    const code = step(page, "code-validate");
    await code.locator(".orv-code-wait").waitFor();
    // Accepts a countdown in brackets with optional text and minutes before the seconds. In "(in
    // 4m 59s)" the non-digit part takes "in ", the optional group "4m " and the rest "59s";
    // "(59s)" passes as well, while "(4:59)" does not.
    expect(await code.locator(".orv-code-wait").textContent()).toMatch(/\((?:\D*)(?:\d+m )?\d+s\)/);
    await page.screenshot({ path: "test-results/register-phone-code.png" });
    const userName = `+351${NEW_PHONE}@${EDITION_UID}`;
    // Encoding matters here: a bare "+" in a query string is commonly read as a space, so the name
    // is sent as %2B351936000011%40 followed by the uid. The lookup comes after the code step has
    // shown, when the number has already been submitted.
    const sent = await standIn<{ secret: string }>(`codes?userName=${encodeURIComponent(userName)}`);
    await code.locator("#orv-validation-code").fill(sent.secret);
    await code.locator(".btn-primary").click();

    const extra = step(page, "extradata");
    await extra.waitFor();
    await extra.locator("#orv-extra-name").fill("Marta Nunes");
    await extra.locator("#orv-extra-patient").fill(VALID_PATIENT_ID);
    await page.screenshot({ path: "test-results/register-phone-extradata.png" });
    await extra.locator("button[type=submit]").click();

    const done = step(page, "alldone");
    await done.waitFor();
    await page.screenshot({ path: "test-results/register-phone-alldone.png" });
    await done.locator(".btn-primary").click();
    await onHash(page, "#/home");
    await page.screenshot({ path: "test-results/register-phone-home.png" });
    const paths = (await requests()).map((request) => request.path);
    // arrayContaining accepts the two paths in either order and among others. The check after it
    // is stricter: checkregister may appear nowhere in the list.
    expect(paths).toEqual(
      expect.arrayContaining(["/api/account/register", "/api/account/verifyphonenumber"]),
    );
    expect(paths).not.toContain("/api/account/checkregister");
  });
});

declare global {
  // The property is optional because only the test phone's page provides it. Calls go through "?."
  // and give undefined elsewhere, so an expected value such as 1 is then not met.
  interface Window {
    /** The test phone's controls (test/e2e/pages/phone-entry.ts). */
    orvantaPhone?: {
      biometricsMatch(matches: boolean): void;
      biometricPrompts(): number;
      inAppBrowserAddress(): string | undefined;
      inAppBrowserEvent(type: string, url?: string): void;
    };
  }
}

/** Taps the digits on the pad that shows. */
async function tapPin(page: Page, pin: string): Promise<void> {
  // The digits are tapped one after another, since their order makes the PIN. ":visible" leaves
  // out a pad that is in the document but hidden, such as the choosing pad while the confirming
  // one is in use. The anchored pattern wants a key whose whole text is the digit; a plain string
  // would also match a key that merely contains it.
  for (const digit of pin)
    await page.locator(".orv-pin-key:visible", { hasText: new RegExp(`^${digit}$`) }).click();
}

describe("registration on the test phone with a mandatory PIN", () => {
  it("chooses the PIN after the extra data, lands on the home page, and locks the next start", async () => {
    // pinMandatory puts the app-reg-pin step between the extra data and the final step; the e-mail
    // test, which does not set it, goes from one to the other directly.
    await standIn("features", {
      features: {
        register: { authProviders: ["phone"], allowGuest: false },
        user: { pin: { enabled: true, pinMandatory: true } },
      },
    });
    const page = browser.page();
    await phonePage.open(page);
    await step(page, "app-welcome").locator(".btn-primary").click();
    await (await terms(page)).locator(".btn-primary").click();
    const entry = step(page, "app-reg-phone");
    await entry.locator("input[type=tel]").fill(NEW_PHONE);
    await entry.locator("button[type=submit]").click();
    await page.locator(".modal.show .btn-primary").click();
    const code = step(page, "code-validate");
    await code.locator("#orv-validation-code").waitFor();
    const userName = `+351${NEW_PHONE}@${EDITION_UID}`;
    const sent = await standIn<{ secret: string }>(`codes?userName=${encodeURIComponent(userName)}`);
    await code.locator("#orv-validation-code").fill(sent.secret);
    await code.locator(".btn-primary").click();
    const extra = step(page, "extradata");
    await extra.locator("#orv-extra-name").fill("Marta Nunes");
    await extra.locator("#orv-extra-patient").fill(VALID_PATIENT_ID);
    await extra.locator("button[type=submit]").click();

    const choice = step(page, "app-reg-pin");
    await choice.locator(".orv-pin-choose .orv-pin-pad").waitFor();
    const padIcons = await undrawnIcons(page, `.orv-pin-choose ${ICONS}`);
    // The count comes first because an empty list of undrawn icons would also result from a pad
    // that has no icons at all.
    expect(padIcons.shown).toBeGreaterThan(0);
    expect(padIcons.undrawn).toEqual([]);
    await page.screenshot({ path: "test-results/register-pin-choose.png" });
    // The fourth digit completes the entry, with no button to press. The wait for the confirming
    // pad's reset button must come before the next tap, or the digits could land on the choosing
    // pad.
    await tapPin(page, "1357");
    await choice.locator(".orv-pin-confirm .orv-pin-reset").waitFor();
    await tapPin(page, "2468");
    // Waits for the message text and not just for its element: 2468 does not equal the chosen
    // 1357, so the confirmation is refused.
    await choice.locator(".orv-pin-confirm .orv-pin-invalid", { hasText: "PIN" }).waitFor();
    await page.screenshot({ path: "test-results/register-pin-mismatch.png" });
    // Reset goes back to the choosing pad and not just to an empty confirmation, which is why 1357
    // is tapped twice from here.
    await choice.locator(".orv-pin-confirm .orv-pin-reset").click();
    await choice.locator(".orv-pin-choose .orv-pin-pad").waitFor();
    await tapPin(page, "1357");
    await choice.locator(".orv-pin-confirm .orv-pin-pad").waitFor();
    await tapPin(page, "1357");
    const done = step(page, "alldone");
    await done.waitFor();
    await done.locator(".btn-primary").click();
    await onHash(page, "#/home");

    // The restart: the lock is the first screen; the prompt that opens by itself is cancelled.
    await page.evaluate(() => window.orvantaPhone?.biometricsMatch(false));
    // The refusal set just before has to outlast this reload, because the prompt it answers is the
    // one the new start opens.
    await page.reload();
    const lock = page.locator("[data-page='pin']");
    await lock.locator(".orv-pin-fingerprint").waitFor({ timeout: 15_000 });
    // Zero would mean that the lock did not ask by itself, two that it asked again after the
    // cancelled prompt.
    expect(await page.evaluate(() => window.orvantaPhone?.biometricPrompts())).toBe(1);
    // Counts only visible frames, so a frame that is in the document but hidden behind the lock is
    // allowed.
    expect(await page.locator(".orv-main:visible").count()).toBe(0);
    const lockIcons = await undrawnIcons(page, `[data-page='pin'] ${ICONS}`);
    expect(lockIcons.shown).toBeGreaterThan(0);
    expect(lockIcons.undrawn).toEqual([]);
    // The focus must be on the pad itself. toBe compares the whole class attribute, so a second
    // class on the pad would fail this check.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe("orv-pin-pad");
    await page.screenshot({ path: "test-results/register-pin-lock.png" });
    await page.setViewportSize({ width: 390, height: 844 });
    // Doubling the root font size enlarges whatever is measured in rem, as a user's larger text
    // setting would.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = "200%";
    });
    const keys = await lock.locator(".orv-pin-keys").boundingBox();
    // Both edges of the key block must lie within the 390 px set above: x 15 and width 360 end at
    // 375 and pass, x 40 and width 360 end at 400 and fail. boundingBox gives null for a block
    // that is not visible, which fails too.
    expect(keys !== null && keys.x >= 0 && keys.x + keys.width <= 390).toBe(true);
    await page.screenshot({ path: "test-results/register-pin-lock-200.png" });
    // An empty value removes the inline font size again. The biometric answer must be switched to
    // a match before the fingerprint key is tapped, or that prompt would be refused as well.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = "";
      window.orvantaPhone?.biometricsMatch(true);
    });
    await lock.locator(".orv-pin-fingerprint").click();
    await lock.waitFor({ state: "detached" });
    // The reload kept the hash, so after unlocking the user is on the page that was open before.
    expect(await page.evaluate(() => location.hash)).toBe("#/home");
  });
});

/** Closes the alert that shows with its OK, once it has slid in; gives its text. */
async function dismissAlert(page: Page): Promise<string> {
  // The text is read before the click because the alert leaves the document when it closes.
  // Waiting until it is detached lets callers run this several times in a row without meeting the
  // previous alert again.
  const alert = page.locator(".modal.show");
  await alert.waitFor();
  const text = (await alert.locator(".modal-body").textContent()) ?? "";
  await alert.locator(".modal-footer .btn-primary").click();
  await alert.waitFor({ state: "detached" });
  return text.trim();
}

describe("code troubles on the test phone", () => {
  it("refuses wrong codes until they are used up, offers a new code at the next start, and changes the number", async () => {
    await standIn("features", { features: { register: { authProviders: ["phone"], allowGuest: false } } });
    const page = browser.page();
    await phonePage.open(page);
    await step(page, "app-welcome").locator(".btn-primary").click();
    await (await terms(page)).locator(".btn-primary").click();
    const entry = step(page, "app-reg-phone");
    await entry.locator("input[type=tel]").fill(NEW_PHONE);
    await entry.locator("button[type=submit]").click();
    await page.locator(".modal.show .btn-primary").click();
    const code = step(page, "code-validate");
    const input = code.locator("#orv-validation-code");
    await input.waitFor();
    const userName = `+351${NEW_PHONE}@${EDITION_UID}`;
    const sent = await standIn<{ secret: string }>(`codes?userName=${encodeURIComponent(userName)}`);
    // Must differ from the real code, whatever that is: for "482913" it is "000000", and only for
    // "000000" itself does it become "111111".
    const wrong = sent.secret === "000000" ? "111111" : "000000";

    // Typing key by key shows how the field filters input. For "000000" the keys are "000-a 0009":
    // the dash, letter and space are dropped, and of the seven digits left the first six stay.
    await input.pressSequentially(`${wrong.slice(0, 3)}-a ${wrong.slice(3)}9`);
    expect(await input.inputValue()).toBe(wrong);
    await code.locator("button[type=submit]").click();
    expect(await dismissAlert(page)).toBe("Could not find a match for the code you entered");
    await page.screenshot({ path: "test-results/register-code-wrong.png" });
    await input.fill(wrong);
    await code.locator("button[type=submit]").click();
    await dismissAlert(page);
    // The third wrong code ends the tries. Its alert has a different text, and the input then
    // leaves the step, so no fourth try is possible.
    await input.fill(wrong);
    await code.locator("button[type=submit]").click();
    expect(await dismissAlert(page)).toMatch(/^Number of attemps to validate code was exceeded/);
    await input.waitFor({ state: "detached" });
    // Asking for a new code has become the primary action but cannot be used at once.
    expect(await code.locator(".orv-code-resend.btn-primary").isDisabled()).toBe(true);
    expect(await code.locator(".orv-code-user").textContent()).toBe(`+351 ${NEW_PHONE}`);
    await page.screenshot({ path: "test-results/register-code-exceeded.png" });

    // The code runs out; the next start finds the number unconfirmed and offers a new code.
    await standIn("codes/expire", { userName });
    await page.reload();
    const expired = step(page, "code-expired");
    await expired.waitFor({ timeout: 15_000 });
    await page.screenshot({ path: "test-results/register-code-expired.png" });
    await expired.locator(".orv-code-resend").click();
    expect(await dismissAlert(page)).toMatch(/sent you a text message/);
    await code.locator(".orv-code-wait").waitFor();
    // The input that went away after the third wrong code is back with the new one. isVisible does
    // not wait, so the countdown is awaited first.
    expect(await code.locator("#orv-validation-code").isVisible()).toBe(true);

    await code.locator(".orv-code-change").click();
    await entry.waitFor();
    // Changing the number starts over with an empty field; the former number is not offered again.
    expect(await entry.locator("input[type=tel]").inputValue()).toBe("");
    await page.screenshot({ path: "test-results/register-code-changed.png" });
  });
});

describe("registration on the test phone by e-mail", () => {
  it("goes from the provider choice through the address and its code to the home page, without a PIN", async () => {
    await standIn("features", {
      features: { register: { authProviders: ["phone", "email"], allowGuest: false } },
    });
    const page = browser.page();
    await phonePage.open(page);
    await step(page, "app-welcome").locator(".btn-primary").click();
    // This button leads to the e-mail branch, where app-reg-email follows the terms.
    await step(page, "app-reg-choice").locator(".btn-outline-default").click();
    await (await terms(page)).locator(".btn-primary").click();
    // The time in milliseconds makes the address differ from run to run, so a registration left by
    // an earlier run does not get in the way.
    const address = `marta.${String(Date.now())}@example.org`;
    const entry = step(page, "app-reg-email");
    await entry.locator("input[type=email]").fill(address);
    await entry.locator("button[type=submit]").click();
    await page.locator(".modal.show .btn-primary").click();
    const code = step(page, "code-validate");
    await code.locator("#orv-validation-code").waitFor();
    expect(await code.locator(".orv-code-change").textContent()).toBe("Change email");
    await page.screenshot({ path: "test-results/register-email-code.png" });
    const sent = await standIn<{ secret: string }>(
      `codes?userName=${encodeURIComponent(`${address}/${EDITION_UID}`)}`,
    );
    await code.locator("#orv-validation-code").fill(sent.secret);
    await code.locator("button[type=submit]").click();
    const extra = step(page, "extradata");
    await extra.waitFor();
    // The address is already known from this registration, so the step must not ask for it.
    // count() does not wait; without the waitFor above it would also give 0 before the step has
    // shown.
    expect(await extra.locator("#orv-extra-email").count()).toBe(0);
    await extra.locator("#orv-extra-name").fill("Marta Nunes");
    await extra.locator("#orv-extra-patient").fill(VALID_PATIENT_ID);
    await page.screenshot({ path: "test-results/register-email-extradata.png" });
    await extra.locator("button[type=submit]").click();
    await step(page, "alldone").locator(".btn-primary").click();
    await onHash(page, "#/home");
  });
});

describe("the browser edition's digital-identity sign-in", () => {
  // Leaves the app for the sign-in address. The pattern fixes only the path and the start of the
  // query, so the parameters may vary.
  async function toProviderPage(page: Page): Promise<void> {
    await step(page, "web-welcome").locator(".btn-outline-default").click();
    const dialog = await terms(page);
    await dialog.locator(".btn-primary").click();
    await page.waitForURL(/\/api\/account\/externallogin\?/);
  }

  it("goes through the stand-in's page to the home page, and its Cancel comes back signed out", async () => {
    await standIn("features", {
      features: { register: { authProviders: ["phone", "cmd"], allowGuest: false } },
    });
    const page = browser.page();
    await page.goto(baseUrl);
    await step(page, "web-welcome").waitFor();
    await page.screenshot({ path: "test-results/register-web-welcome.png" });
    const since = await mark();

    await toProviderPage(page);
    await page.screenshot({ path: "test-results/register-web-provider.png" });
    await page.getByRole("link", { name: "Cancelar" }).click();
    await handedOver(page);
    await step(page, "web-welcome").waitFor();
    // After the cancel no request since the mark may carry the token.
    expect(await signedInRequests(since)).toEqual([]);

    await toProviderPage(page);
    await page.locator("form button[type=submit]").first().click();
    await onHash(page, "#/home");
    expect(page.url()).not.toContain("access_token");
    await page.screenshot({ path: "test-results/register-web-cmd-home.png" });
    // The mark from before the cancel still serves: the list was empty after the cancelled round,
    // so an entry found now comes from the second one.
    expect(await signedInRequests(since)).toContain("/api/account/auth");
  });

  it("stores nothing from a crafted link that carries an access token", async () => {
    const page = browser.page();
    await page.goto(baseUrl);
    await handedOver(page);
    const since = await mark();
    // Going from the app to the same address with only another hash would not load the page again.
    // The detour makes the next goto a full start of the app with the crafted hash.
    await page.goto("about:blank");
    // The fragment has the form of an OAuth implicit-grant answer, but its state is made up here
    // and answers no sign-in that this page began.
    await page.goto(`${baseUrl}/#access_token=forged&token_type=bearer&expires_in=3600&state=guess`);
    await handedOver(page);
    await step(page, "web-welcome").waitFor();
    expect(page.url()).not.toContain("access_token");
    expect(await signedInRequests(since)).toEqual([]);
    await page.screenshot({ path: "test-results/register-web-crafted-link.png" });
  });

  it("sends a signed-in browser whose user lacks a patient id to the step the login set", async () => {
    const page = browser.page();
    // The user asks for #/home with a session in place, yet must end on #/register at the
    // extra-data step, where the patient id is entered.
    await openSignedIn(page, "#/home", "");
    await step(page, "extradata").waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => location.hash)).toBe("#/register");
    await page.screenshot({ path: "test-results/register-web-missing-patient-id.png" });
  });
});
