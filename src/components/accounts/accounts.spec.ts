/*
 * Tests the accounts page at two levels: the view model's lists and flags directly, and the text
 * and icons a reader gets once the real template is rendered around it. Each case builds an app,
 * loads account rows and a patient number into it, then creates the page over that state. Pages
 * are collected as they are built and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerBindingHandlers } from "../../core/bindings/register-binding-handlers";
import { webapi } from "../../services/webapi";
import { renderComponent, useScreenApp } from "../app-main/layout-fixture";
import { AccountsViewModel } from "./accounts";
import { withStatusIcon } from "./account-status-icon";
import pageTemplate from "./accounts.html?raw";
import { accountFeatures, FIVE_ACCOUNTS, giveAccounts, MAIN_NUMBER } from "./accounts-fixture";

// Needed before any render, since the template's bindings must already be registered; texts are
// read in English.
registerBindingHandlers({ culture: () => "en" });
/**
 * Prepared with the same helper that the component's own registration uses, so the tests render
 * the page's markup and not a copy.
 */
const template = withStatusIcon(pageTemplate);
const pages: AccountsViewModel[] = [];

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its pages, so a page from an earlier
  // test is not disposed twice.
  for (const page of pages.splice(0)) page.dispose();
});

function accountsPage(feature: boolean, rows = FIVE_ACCOUNTS, patientId = MAIN_NUMBER) {
  const { app } = useScreenApp();
  accountFeatures(app, feature);
  giveAccounts(app, rows, patientId);
  app.selectedMenu("profile");
  const page = new AccountsViewModel({}, app);
  pages.push(page);
  return { app, page };
}

const numbers = (accounts: readonly { accountNumber(): string }[]) => accounts.map((a) => a.accountNumber());

/** The list as read: header rows and account rows with their visible text. */
function shownRows(host: HTMLElement): string[] {
  // Runs of white space collapse to one space, so the template's line breaks and indents don't
  // matter to the comparison.
  return [...host.querySelectorAll(".list-group-item")].map((row) =>
    row.textContent.replace(/\s+/g, " ").trim(),
  );
}

describe("AccountsViewModel, the two sections", () => {
  // With the feature off, the main account appears in neither list: the others still leave it out,
  // so five rows give 0 and 4. With no matching number, all five count as others.
  it.each([
    ["the feature on and a matching account", true, MAIN_NUMBER, [MAIN_NUMBER], 4],
    ["the feature off", false, MAIN_NUMBER, [], 4],
    ["no account matching the patient id", true, "999999999", [], 5],
  ])("with %s", (_case, feature, patientId, main, others) => {
    const { page } = accountsPage(feature, FIVE_ACCOUNTS, patientId);
    expect(numbers(page.mainAccounts())).toEqual(main);
    expect(page.otherAccounts()).toHaveLength(others);
  });

  // Rita has no type name, so her caption is "Rita (400000004)", while Maria's type puts
  // "Dependente - " before the number. The exact array also fixes the order of the headers and
  // rows.
  it("lists the others by rising status and shows headers, captions, status texts and the icon's name", () => {
    const { page } = accountsPage(true);
    const host = renderComponent(template, page);
    expect(shownRows(host)).toEqual([
      "Main",
      `Ana (Utente - ${MAIN_NUMBER}) Validated`,
      "Other accounts",
      "Tomás (Dependente - 100000001) Requested",
      "Maria (Dependente - 200000002) Waiting validation",
      "Rita (400000004) Not validated",
      "Jorge (Dependente - 500000005) Waiting removal",
    ]);
    const icons = [...host.querySelectorAll(".orv-account i")];
    expect(icons.map((icon) => [icon.className, icon.getAttribute("aria-label")])).toContainEqual([
      "fa fa-fw fa-check-circle text-success",
      "Validated",
    ]);
  });

  // The icon element itself must still be there: a missing one would give undefined for the class
  // name, not "fa fa-fw".
  it("shows an unknown status with neither text nor icon", () => {
    const { page } = accountsPage(true, [{ id: 9, account_number: "9", name: "X", status: 70 }]);
    const host = renderComponent(template, page);
    const icon = host.querySelector(".orv-account i");
    expect([icon?.className, icon?.getAttribute("aria-label") ?? null]).toEqual(["fa fa-fw", null]);
  });
});

describe("AccountsViewModel, the manage button", () => {
  // The button needs both the feature and a validated account. In the last row, copies of the
  // accounts all get status 20, which leaves none validated without changing the shared fixture.
  it.each([
    ["on with a validated account", true, FIVE_ACCOUNTS, true],
    ["off with a validated account", false, FIVE_ACCOUNTS, false],
    ["on with every account waiting", true, FIVE_ACCOUNTS.map((row) => ({ ...row, status: 20 })), false],
  ])("with the feature %s: %s", (_case, feature, rows, shown) => {
    const { page } = accountsPage(feature, rows);
    const host = renderComponent(template, page);
    expect(page.canManageUserAccounts()).toBe(shown);
    expect(host.querySelector("button.btn-primary") !== null).toBe(shown);
  });

  it("opens the dialog titled Manage accounts without the host's footer", () => {
    const { app, page } = accountsPage(true);
    page.manageAccounts();
    expect(app.modals().map((modal) => [modal.component, modal.data])).toEqual([
      ["accounts-modal", { title: "Manage accounts", showFooter: false }],
    ]);
  });
});

describe("AccountsViewModel, pull-to-refresh", () => {
  it("asks for the user's information under the busy state; a failure keeps the list", async () => {
    const { app, page } = accountsPage(true);
    // Read inside the stubbed call, because the busy state is already over by the time `doRefresh`
    // settles.
    let busyDuringCall = false;
    vi.spyOn(webapi.account, "getUserInfo").mockImplementation(() => {
      busyDuringCall = app.isBusy();
      return Promise.reject(new Error("offline"));
    });
    // The rejection is a plain Error, not a `RequestFailure`, so `doRefresh` logs it; the stub
    // keeps that out of the test output. The error is caught there, so the await below resolves.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await page.doRefresh();
    expect([busyDuringCall, app.isBusy(), page.otherAccounts().length]).toEqual([true, false, 4]);
  });
});
