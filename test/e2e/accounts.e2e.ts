import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, handedOver, reachApp, standIn, useBrowser, type RecordedRequest } from "./harness";

const session = useBrowser();
const PHONE = "936000028";
/**
 * Also the number of the first account, which is how the tests expect that one to be labelled as
 * the main account.
 */
const PATIENT_ID = "135792460";

/** Five accounts, every status once, the main one among them and one without type name. */
const ACCOUNTS = [
  {
    id: 1,
    account_number: PATIENT_ID,
    name: "Ana Silva",
    status: 30,
    accountTypeId: 1,
    accountTypeName: "Utente",
  },
  {
    id: 2,
    account_number: "987654321",
    name: "Tomás Silva",
    status: 10,
    accountTypeId: 2,
    accountTypeName: "Dependente",
  },
  {
    id: 3,
    account_number: "555000111",
    name: "Maria Silva",
    status: 20,
    accountTypeId: 2,
    accountTypeName: "Dependente",
  },
  {
    id: 4,
    account_number: "444555666",
    name: "Rita Silva",
    status: 40,
    accountTypeId: 3,
    accountTypeName: "",
  },
  {
    id: 5,
    account_number: "777888999",
    name: "Jorge Silva",
    status: 50,
    accountTypeId: 2,
    accountTypeName: "Dependente",
  },
];

/** Signs in a user with five linked accounts in an edition that shows them, and opens the app on `hash`. */
async function openWithAccounts(page: Page, hash: string): Promise<void> {
  // The present settings are read first so that the override can repeat the whole user block and
  // change `userAccounts` alone.
  const settings = (await (
    await fetch(`${baseUrl}/v27/api/appsettings/5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35`)
  ).json()) as { features: { user: Record<string, unknown> } };
  await standIn("features", {
    features: { user: { ...settings.features.user, userAccounts: { enabled: true } } },
  });
  // This first visit is needed for its side effect: the app asks for a device token, and that
  // request holds the `appUuid` read below.
  await page.goto(baseUrl);
  await handedOver(page);
  const requests = await standIn<RecordedRequest[]>("requests");
  // Takes the latest token request, because the recorded list may hold earlier ones.
  const installation = requests.findLast((request) => request.path === "/api/device/token");
  const uuid = (installation?.body as { appUuid: string }).appUuid;
  await standIn("users", { phone: PHONE, patientId: PATIENT_ID, uuid, accounts: ACCOUNTS });
  // Going straight to an address that differs only in its hash would not load the document again.
  // Passing through a blank page forces a full start, in which the app meets the new user.
  await page.goto("about:blank");
  await page.goto(`${baseUrl}/${hash}`);
  await reachApp(page);
}

/**
 * A function rather than a value, so that it can be polled and asks for the recorded requests
 * afresh each time.
 */
const userInfoCalls = async () =>
  (await standIn<RecordedRequest[]>("requests")).filter((request) => request.path === "/api/account/userinfo")
    .length;

describe("linked accounts in Chromium", () => {
  it("shows three accounts on the profile, lists all on the accounts page and sends a request", async () => {
    const page = session.page();
    await openWithAccounts(page, "#/profile");
    const profile = page.locator("[data-page='profile']");
    page.setDefaultTimeout(10_000);
    await profile.getByRole("link", { name: "Other 2 accounts ..." }).waitFor();
    // Three of the five accounts are listed, so the closing link speaks of 5 - 3 = 2 others.
    expect(await profile.locator(".orv-profile-accounts a").allInnerTexts()).toEqual([
      `Ana Silva (${PATIENT_ID}) - Main`,
      "Tomás Silva (987654321)",
      "Maria Silva (555000111)",
      "Other 2 accounts ...",
    ]);
    await page.screenshot({ path: "test-results/profile-accounts.png" });

    await profile.getByRole("link", { name: "Other 2 accounts ..." }).click();
    const accounts = page.locator("[data-page='accounts']");
    // The index counts from zero, so this waits for the fifth account and with it the full list.
    await accounts.locator(".orv-account").nth(4).waitFor();
    // Each status has its own text: 30 reads Validated, 10 Requested, 20 Waiting validation, 40
    // Not validated and 50 Waiting removal. Rita's account has an empty type name, so her brackets
    // hold the number alone, without the dash.
    expect(await accounts.locator(".list-group-item").allInnerTexts()).toEqual([
      "Main",
      `Ana Silva (Utente - ${PATIENT_ID})\nValidated`,
      "Other accounts",
      "Tomás Silva (Dependente - 987654321)\nRequested",
      "Maria Silva (Dependente - 555000111)\nWaiting validation",
      "Rita Silva (444555666)\nNot validated",
      "Jorge Silva (Dependente - 777888999)\nWaiting removal",
    ]);
    await page.screenshot({ path: "test-results/accounts-page.png" });

    await accounts.getByRole("button", { name: "Manage accounts" }).click();
    const dialog = page.getByRole("dialog", { name: "Manage accounts" });
    await dialog.getByText("Associar uma conta").click();
    await dialog.getByRole("textbox").fill("123123123");
    await page.screenshot({ path: "test-results/accounts-dialog.png" });
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await dialog.locator(".orv-request-registered").waitFor();
    // The markup of the result must hold no inline handler or script.
    expect(await dialog.locator(".orv-accounts-result").innerHTML()).not.toMatch(
      /onclick|javascript:|script/,
    );
    // Clicks the shown result in two places before looking at the window, since a click handler
    // would only leave its mark once it had run.
    await dialog.getByText("Detalhes do pedido").click();
    await dialog.locator(".orv-request-registered").click();
    expect(await page.evaluate(() => (window as { orvStolen?: unknown }).orvStolen)).toBeUndefined();
    // With the request sent, the dialog offers no second confirmation.
    expect(await dialog.getByRole("button", { name: "Confirm" }).count()).toBe(0);
    await page.screenshot({ path: "test-results/accounts-dialog-sent.png" });

    // Counted before the dialog closes, as closing is what makes the app fetch the user info
    // again.
    const before = await userInfoCalls();
    await dialog.getByRole("button", { name: "Close" }).first().click();
    await dialog.waitFor({ state: "detached" });
    // The fetch follows the closing after a delay, so the count is polled, and it must rise by
    // one.
    await expect.poll(userInfoCalls, { timeout: 6000 }).toBe(before + 1);
  });
});
