import type { Page } from "playwright-core";
import { VALID_PATIENT_ID, standIn } from "./harness";

const EDITION_UID = "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";

function step(page: Page, name: string) {
  return page.locator(`[data-step-name="${name}"]`);
}

/**
 * Registers a new user on the test phone page, opened already, through the registration
 * screens as a new user walks them (phone number, code, extra data), and waits for the
 * home page. The edition offers the phone alone for that.
 */
export async function signUpOnTestPhone(page: Page, phone: string, name = "Marta Nunes"): Promise<void> {
  await standIn("features", { features: { register: { authProviders: ["phone"], allowGuest: true } } });
  await step(page, "app-welcome").locator(".btn-primary").click();
  const terms = page.locator(".modal.show");
  await terms.locator(".orv-policy").waitFor();
  await terms.locator(".btn-primary").click();
  const entry = step(page, "app-reg-phone");
  await entry.locator("input[type=tel]").fill(phone);
  await entry.locator("button[type=submit]").click();
  await page.locator(".modal.show .btn-primary").click();
  const code = step(page, "code-validate");
  await code.locator(".orv-code-wait").waitFor();
  const userName = `+351${phone}@${EDITION_UID}`;
  const sent = await standIn<{ secret: string }>(`codes?userName=${encodeURIComponent(userName)}`);
  await code.locator("#orv-validation-code").fill(sent.secret);
  await code.locator(".btn-primary").click();
  const extra = step(page, "extradata");
  await extra.locator("#orv-extra-name").fill(name);
  await extra.locator("#orv-extra-patient").fill(VALID_PATIENT_ID);
  await extra.locator("button[type=submit]").click();
  await step(page, "alldone").locator(".btn-primary").click();
  await page.waitForFunction(() => location.hash === "#/home", undefined, { timeout: 15_000 });
  await page.locator("[data-page='register']").waitFor({ state: "detached" });
  await page.locator(".orv-loading").waitFor({ state: "hidden" });
}
