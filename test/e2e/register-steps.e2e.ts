import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { VALID_PATIENT_ID, baseUrl, handedOver, standIn, useBrowser, type RecordedRequest } from "./harness";
import { useTestPage } from "./test-page";

const browser = useBrowser();
const phonePage = useTestPage("phone");
/**
 * Must match the account behind 912345678, which the last test logs in to.
 */
const DEMO_PASSWORD = "Orvanta#2026";
const NEW_PASSWORD = "Nova#Senha2026";
const EDITION_UID = "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";

function step(page: Page, name: string) {
  return page.locator(`[data-step-name="${name}"]`);
}

/** The dialog on top, once it has slid in. */
async function shownDialog(page: Page, inner: string) {
  // Dialogs can stack, and the last one in the document is on top. The locator is evaluated anew
  // at each use, so once another dialog opens over this one, the returned value points to that
  // other dialog.
  const dialog = page.locator(".modal.show").last();
  // Waiting for the inner element makes sure the expected dialog is up, not one that is still
  // closing.
  await dialog.locator(inner).first().waitFor();
  return dialog;
}

async function acceptTerms(page: Page): Promise<void> {
  const dialog = await shownDialog(page, ".orv-policy");
  await dialog.locator(".btn-primary").click();
  // Resolves once no shown dialog matches; a step behind the dialog can then be clicked without it
  // in the way.
  await dialog.waitFor({ state: "detached" });
}

async function registerStep(page: Page): Promise<string | null> {
  return page.locator("[data-page='register']").getAttribute("data-step");
}

async function paths(): Promise<string[]> {
  return (await standIn<RecordedRequest[]>("requests")).map((request) => request.path);
}

/** The test phone's welcome, with the providers the edition offers. */
async function openPhone(page: Page, authProviders: string[]): Promise<void> {
  // Set before the page opens, so that its start already finds these providers.
  await standIn("features", { features: { register: { authProviders, allowGuest: true } } });
  await phonePage.open(page);
  await step(page, "app-welcome").waitFor();
}

/** From the welcome through the choice and the terms to the provider's step. */
async function chooseProvider(page: Page, index: number): Promise<void> {
  // The index counts the choice's buttons, which follow the order of authProviders: with phone and
  // email, 1 is e-mail; with phone and cmd, 1 is the digital identity.
  await step(page, "app-welcome").locator(".btn-primary").click();
  const choice = step(page, "app-reg-choice");
  await choice.locator("button").nth(index).click();
  await acceptTerms(page);
}

describe("the registration steps on the test phone", () => {
  it("registers a phone number through the choice, the country list and its dialog", async () => {
    const page = browser.page();
    await openPhone(page, ["phone", "email", "cmd"]);
    await page.screenshot({ path: "test-results/register-steps-welcome.png" });
    expect(await step(page, "app-welcome").locator(".btn-link").count()).toBe(1);
    await step(page, "app-welcome").locator(".btn-primary").click();
    const choice = step(page, "app-reg-choice");
    await choice.waitFor();
    await page.screenshot({ path: "test-results/register-steps-choice.png" });
    // evaluateAll does not wait for elements, so the choice has to be on show first. Only the
    // first provider's button is the primary one.
    expect(
      await choice
        .locator("button")
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("class"))),
    ).toEqual(["btn btn-lg btn-primary", "btn btn-lg btn-outline-default", "btn btn-lg btn-outline-default"]);
    await choice.locator("button").first().click();
    await acceptTerms(page);

    const entry = step(page, "app-reg-phone");
    const number = entry.locator("input[type=tel]");
    const getCode = entry.locator("button[type=submit]");
    // Eight digits, one short of a Portuguese number, keep the button disabled.
    await number.fill("912 345 67");
    expect(await getCode.isDisabled()).toBe(true);
    // Separators do not count: the same number with dashes has its nine digits and is accepted.
    await number.fill("912-345-678");
    expect(await getCode.isDisabled()).toBe(false);
    // A nine-digit number is one digit short for the United Kingdom.
    await entry.getByRole("button", { name: /^\+351 / }).click();
    const countries = await shownDialog(page, ".modal-body");
    await countries.getByText("+44 (United Kingdom)").click();
    await page.screenshot({ path: "test-results/register-steps-countries.png" });
    await countries.getByRole("button", { name: "Select" }).click();
    await countries.waitFor({ state: "detached" });
    // The digits typed before survive the change of country, now without their dashes, and are
    // judged by the new country's rule.
    await expect.poll(() => number.inputValue()).toBe("912345678");
    expect(await getCode.isDisabled()).toBe(true);
    await number.fill("7911 123456");
    await getCode.click();

    let dialog = await shownDialog(page, ".fs-3");
    // The dialog joins the chosen country code and the number as typed, its space included.
    expect(await dialog.locator(".fs-3").textContent()).toBe("+44 7911 123456");
    // The phone's dialog has no captcha, unlike the browser edition's further down.
    expect(await dialog.locator("#g-recaptcha").count()).toBe(0);
    await page.screenshot({ path: "test-results/register-steps-phone-dialog.png" });
    await dialog.locator(".btn-outline-secondary").click();
    await dialog.waitFor({ state: "detached" });
    // Declining leaves the user on the entry step with the number kept, so it can be corrected or
    // sent again.
    expect([await registerStep(page), await number.inputValue()]).toEqual(["register", "7911 123456"]);
    await getCode.click();
    dialog = await shownDialog(page, ".fs-3");
    await dialog.locator(".btn-primary").click();
    await step(page, "code-validate").waitFor();
    expect(await registerStep(page)).toBe("validatecode");
    // The phone road goes to the code without asking whether the number is known; the browser
    // edition does ask.
    expect(await paths()).not.toContain("/api/account/checkregister");
  });

  it("registers an e-mail address confirmed in its dialog", async () => {
    const page = browser.page();
    await openPhone(page, ["phone", "email"]);
    await chooseProvider(page, 1);
    const email = step(page, "app-reg-email");
    const address = email.locator("input[type=email]");
    // A domain without a dot is not enough to enable the button.
    await address.fill("nova@example");
    expect(await email.locator("button[type=submit]").isDisabled()).toBe(true);
    await address.fill("nova.pessoa@example.org");
    await page.screenshot({ path: "test-results/register-steps-email.png" });
    await email.locator("button[type=submit]").click();
    const dialog = await shownDialog(page, ".fs-3");
    expect(await dialog.locator(".fs-3").textContent()).toBe("nova.pessoa@example.org");
    await page.screenshot({ path: "test-results/register-steps-email-dialog.png" });
    await dialog.locator(".btn-primary").click();
    await step(page, "code-validate").waitFor();
    expect(await registerStep(page)).toBe("validatecode");
  });

  it("signs in with the digital identity to the extra data, and its Cancel leads back to the choice", async () => {
    // Reassigned further down, where the Cancel road starts on a page of its own.
    let page = browser.page();
    await openPhone(page, ["phone", "cmd"]);
    await chooseProvider(page, 1);
    const cmd = step(page, "app-reg-cmd");
    await cmd.waitFor();
    await page.screenshot({ path: "test-results/register-steps-cmd.png" });
    const address = await page.evaluate(() => window.orvantaPhone?.inAppBrowserAddress());
    // Also fails when the page gave no address, so the empty fallback in the goto below only
    // satisfies the type.
    expect(address).toMatch(/\/v27\/external\/cmd\?id=/);

    // The sign-in page, in a window of its own as the in-app browser shows it.
    const service = await browser.context().newPage();
    await service.goto(address ?? "");
    await service.getByRole("button", { name: /Ana Silva/ }).click();
    await service.waitForURL(/HandleResponse/);
    // The phone page does not see the other window, so the end address is handed to it as the
    // in-app browser's loadstop event. The address is read before that window closes.
    await page.evaluate((end) => {
      window.orvantaPhone?.inAppBrowserEvent("loadstop", end);
    }, service.url());
    await service.close();

    const extra = step(page, "extradata");
    // Gets more time than the other steps, since the sign-in's outcome is asked from the server
    // first.
    await extra.waitFor({ timeout: 15_000 });
    // Name and patient number are filled in already, taken from the identity chosen on the sign-in
    // page.
    expect(await extra.locator("#orv-extra-name").inputValue()).toBe("Ana Silva");
    expect(await extra.locator("#orv-extra-patient").inputValue()).toBe("135792460");
    await page.screenshot({ path: "test-results/register-steps-cmd-extradata.png" });
    expect(await paths()).toContain("/api/account/checkcmdstatus");

    // Repeats the road up to the sign-in on a fresh page in the same browser context, this time to
    // leave it.
    page = await browser.context().newPage();
    await openPhone(page, ["phone", "cmd"]);
    await chooseProvider(page, 1);
    await step(page, "app-reg-cmd").locator(".btn-link").click();
    // Cancel does not lead back directly: a dialog comes first, and the choice shows after it is
    // confirmed.
    const alert = await shownDialog(page, ".btn-primary");
    await page.screenshot({ path: "test-results/register-steps-cmd-failed.png" });
    await alert.locator(".btn-primary").click();
    await step(page, "app-reg-choice").waitFor();
  });
});

describe("the browser edition's login steps", () => {
  async function openBrowser(page: Page, features: Record<string, unknown> = {}): Promise<void> {
    // The spread comes last and is shallow: a register entry passed by a caller would replace the
    // default one whole, providers and allowGuest alike.
    await standIn("features", {
      features: { register: { authProviders: ["phone", "email"], allowGuest: false }, ...features },
    });
    await page.goto(baseUrl);
    await handedOver(page);
    await step(page, "web-welcome").waitFor();
  }

  // Ends without waiting, because the next screen depends on the number: a new one gets the terms
  // dialog, a known one the password step. The caller waits for the one it expects.
  async function phoneLogin(page: Page, number: string) {
    await step(page, "web-welcome").locator(".btn-primary").click();
    const entry = step(page, "web-auth-phone");
    await entry.locator("input[type=tel]").fill(number);
    await entry.locator("button[type=submit]").click();
  }

  it("registers a new number through the terms and the captcha to the code, which a new start asks again", async () => {
    const page = browser.page();
    await openBrowser(page);
    await page.screenshot({ path: "test-results/register-steps-web-welcome.png" });
    await phoneLogin(page, "936000021");
    await acceptTerms(page);

    const dialog = await shownDialog(page, "#g-recaptcha input[type=checkbox]");
    const confirm = dialog.locator(".btn-primary");
    // The captcha's checkbox is what enables this button, so its state is checked on both sides of
    // the tick.
    expect(await confirm.isDisabled()).toBe(true);
    await page.screenshot({ path: "test-results/register-steps-web-captcha.png" });
    await dialog.locator("#g-recaptcha input[type=checkbox]").check();
    await expect.poll(() => confirm.isDisabled()).toBe(false);
    await confirm.click();
    await step(page, "code-validate").waitFor();
    await page.screenshot({ path: "test-results/register-steps-web-code.png" });
    // Order and further requests do not matter here, only that both calls were made.
    expect(await paths()).toEqual(
      expect.arrayContaining(["/api/account/checkregister", "/api/account/register"]),
    );

    // The browser now holds a user whose device is not confirmed yet: a new start asks for the code again.
    await page.goto("about:blank");
    // Coming from about:blank makes this a full load. From the running page, an address that
    // differs only in its hash would not start the app again.
    await page.goto(baseUrl);
    await step(page, "code-validate").waitFor({ timeout: 15_000 });
    expect(await registerStep(page)).toBe("validatecode");
    await page.screenshot({ path: "test-results/register-steps-web-unconfirmed.png" });
  });

  it("registers a new number with the code, the extra data and a password, to the home page", async () => {
    const page = browser.page();
    await openBrowser(page);
    await phoneLogin(page, "936000022");
    await acceptTerms(page);
    const dialog = await shownDialog(page, "#g-recaptcha input[type=checkbox]");
    await dialog.locator("#g-recaptcha input[type=checkbox]").check();
    const confirm = dialog.locator(".btn-primary");
    await expect.poll(() => confirm.isDisabled()).toBe(false);
    await confirm.click();

    const code = step(page, "code-validate");
    await code.locator("#orv-validation-code").waitFor();
    const userName = `+351936000022@${EDITION_UID}`;
    // The code is looked up by the full user name. Encoding matters here: a bare plus sign in a
    // query is commonly read as a space, and the name would not match.
    const sent = await standIn<{ secret: string }>(`codes?userName=${encodeURIComponent(userName)}`);
    await code.locator("#orv-validation-code").fill(sent.secret);
    await code.locator(".btn-primary").click();

    const extra = step(page, "extradata");
    await extra.locator("#orv-extra-name").fill("Marta Nunes");
    await extra.locator("#orv-extra-patient").fill(VALID_PATIENT_ID);
    // The browser edition asks for a password here, typed twice; the phone's sign-up in
    // phone-user.ts fills in none.
    await extra.locator("#orv-extra-password").fill(NEW_PASSWORD);
    await extra.locator("#orv-extra-confirm").fill(NEW_PASSWORD);
    await page.screenshot({ path: "test-results/register-steps-web-extradata.png" });
    await extra.locator("button[type=submit]").click();

    const done = step(page, "alldone");
    await done.waitFor();
    await done.locator(".btn-primary").click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/home");
    await page.locator("[data-page='home']").waitFor();
    await page.screenshot({ path: "test-results/register-steps-web-home.png" });
  });

  it("logs a known number in after a wrong password, after sending a recovery link", async () => {
    const page = browser.page();
    // Switches translations on, because this test also uses the language menu.
    await openBrowser(page, { translations: { enabled: true } });
    const menu = page.locator(".orv-language-selector");
    await menu.locator(".dropdown-toggle").click();
    await menu.getByRole("button", { name: "Português", exact: true }).click();
    await expect.poll(() => step(page, "web-welcome").locator("h1").textContent()).toBe("Bem-vindo");
    // Opened again only to read which language is marked as current; the third click on the toggle
    // closes the menu before the login goes on.
    await menu.locator(".dropdown-toggle").click();
    expect(await menu.locator("[aria-current=true]").textContent()).toContain("Português");
    await page.screenshot({ path: "test-results/register-steps-web-language.png" });
    await menu.locator(".dropdown-toggle").click();

    await phoneLogin(page, "912345678");
    const login = step(page, "web-auth-pwd");
    await login.waitFor();
    const password = login.locator("input[type=password]");
    await password.fill("not-her-password");
    await login.locator("button[type=submit]").click();
    // The error comes in Portuguese, which shows that the language chosen on the welcome step also
    // holds for later ones.
    await expect
      .poll(() => login.locator(".invalid-feedback").textContent())
      .toBe("A conta ou a password estão incorretas.");
    // After a refusal the focus is back in the password field, ready for another try.
    expect(await password.evaluate((input) => input === document.activeElement)).toBe(true);
    await page.screenshot({ path: "test-results/register-steps-web-password.png" });

    await login.locator(".btn-link").click();
    const recovery = await shownDialog(page, "#g-recaptcha input[type=checkbox]");
    await recovery.locator("#g-recaptcha input[type=checkbox]").check();
    // Needs no poll for the button as in the tests above: click itself waits until it is enabled.
    await recovery.locator(".btn-primary").click();
    // The confirmation closes before the answer's dialog shows; both have a body.
    await page.locator("#g-recaptcha").waitFor({ state: "hidden" });
    const sent = await shownDialog(page, ".modal-body");
    expect(await sent.locator(".modal-body").textContent()).toContain("recuperar a password");
    await sent.locator(".btn-primary").click();

    // fill replaces the field's content, so nothing of the wrong password remains.
    await password.fill(DEMO_PASSWORD);
    await login.locator("button[type=submit]").click();
    await page.waitForFunction(() => location.hash === "#/home", undefined, { timeout: 15_000 });
    // The hash can change before the register page has left the document; waiting for that keeps
    // it out of the screenshot.
    await page.locator("[data-page='register']").waitFor({ state: "detached" });
    await page.screenshot({ path: "test-results/register-steps-web-home.png" });
  });
});
