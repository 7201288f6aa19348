/*
 * Drives the profile page's view model against a screen app, with the user, profile item and menu
 * calls mocked, so no test reaches a server. The account and button tests mostly render the page's
 * template and read the DOM, while the loading tests follow the calls in order: user information
 * first, then the profile items, then the menu when a refresh asked for it. Pages share the
 * module-level `ProfileState`, so the cleanup after each test resets it as well as disposing the
 * pages.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerBindingHandlers } from "../../core/bindings/register-binding-handlers";
import { MenuService } from "../../core/menu/menu-service";
import { TEST_EDITION_UID } from "../../services/edition-fixture";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import { loadResourceSet } from "../../resources/resource-sets";
import { webapi } from "../../services/webapi";
import { accountFeatures, FIVE_ACCOUNTS, giveAccounts, MAIN_NUMBER } from "../accounts/accounts-fixture";
import { renderComponent, useScreenApp } from "../app-main/layout-fixture";
import { ProfileViewModel } from "./profile";
import { ProfileState } from "./profile-state";
import { withStatusIcon } from "../accounts/account-status-icon";
import pageTemplate from "./profile.html?raw";

registerBindingHandlers({ culture: () => "en" });
/**
 * Wrapped just as `profileComponent` wraps it, so the tests render the same markup as the
 * registered component.
 */
const template = withStatusIcon(pageTemplate);
prepareTestDomForSanitiser();
const pages: ProfileViewModel[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the pages over, so no page is disposed again after a
  // later test.
  for (const page of pages.splice(0)) page.dispose();
  ProfileState.profileItems([]);
  // A refresh whose user call fails leaves this set, because `loadProfiles`, which clears it,
  // never runs; a later load would then rebuild the menu.
  ProfileState.forceMenu = false;
});

/**
 * Served with order 2 before order 1, to show that loading keeps the server's order; the `onclick`
 * must be gone from the entry's name.
 */
const TOP_LEVEL = {
  items: [
    { Id: 2, key: "vacinas", showInMenu: true, Channel: "<b>Vacinas</b>", RelevanceOrder: 2 },
    {
      Id: 1,
      key: "dados",
      showInMenu: true,
      Channel: '<span onclick="steal()">Dados clínicos</span>',
      RelevanceOrder: 1,
    },
  ],
  content: null,
};

function serve() {
  const userInfo = vi.spyOn(webapi.account, "getUserInfo").mockResolvedValue({});
  const profile = vi.spyOn(webapi.userData, "getProfileItem").mockResolvedValue(TOP_LEVEL);
  const menu = vi.spyOn(MenuService, "loadMenu").mockResolvedValue();
  return { userInfo, profile, menu };
}

function profilePage(
  options: { feature?: boolean; requireValidated?: boolean; rows?: typeof FIVE_ACCOUNTS } = {},
) {
  const created = useScreenApp();
  const { app } = created;
  accountFeatures(app, options.feature ?? true, options.requireValidated ?? false);
  giveAccounts(app, options.rows ?? FIVE_ACCOUNTS);
  app.menu("profile");
  // Has to precede the constructor, which starts loading at once.
  const calls = serve();
  const page = new ProfileViewModel({}, app);
  pages.push(page);
  return { ...created, page, ...calls };
}

const linkTexts = (host: HTMLElement) =>
  [...host.querySelectorAll(".orv-profile-accounts a")].map((link) => link.textContent);

describe("ProfileViewModel, the card's accounts", () => {
  // Five accounts less the three shown leave 2 for the link's text.
  it("lists the first three in sorted order, the main one marked, then a link counting the rest", () => {
    const { page } = profilePage();
    const host = renderComponent(template, page);
    expect(linkTexts(host)).toEqual([
      `Ana (${MAIN_NUMBER}) - Main`,
      "Tomás (100000001)",
      "Maria (200000002)",
      "Other 2 accounts ...",
    ]);
    // `every` is also true for an empty list; the four texts matched above rule that out.
    expect(
      [...host.querySelectorAll(".orv-profile-accounts a")].every(
        (link) => link.getAttribute("href") === "#/accounts",
      ),
    ).toBe(true);
  });

  // Catalan is spread last, so its empty text replaces the Portuguese one and `getResourceString`
  // falls back to its second argument.
  it("names the link in Catalan, whose own text is empty, with the English fallback", async () => {
    const { app, page } = profilePage();
    app.resources({ ...(await loadResourceSet("pt")), ...(await loadResourceSet("ca")) });
    expect(page.moreAccountsText()).toBe("Other 2 accounts ...");
  });

  // Without accounts the remainder is 0 - 3 = -3, which gives an empty text just as the feature
  // being off does.
  it.each([
    ["off", { feature: false }],
    ["on without accounts", { rows: [] }],
  ])("shows no accounts with the feature %s", (_case, options) => {
    const { page } = profilePage(options);
    const host = renderComponent(template, page);
    expect([linkTexts(host), page.moreAccountsText()]).toEqual([[], ""]);
  });
});

describe("ProfileViewModel, the manage button", () => {
  // No row here counts as validated, so the second and third cases differ only in
  // `requireValidated`.
  const waiting = FIVE_ACCOUNTS.map((row) => ({ ...row, status: 20 }));
  it.each([
    ["feature off", { feature: false }, false],
    ["no validated account asked, every account waiting", { rows: waiting }, true],
    ["a validated account asked, every account waiting", { rows: waiting, requireValidated: true }, false],
    ["a validated account asked and there", { requireValidated: true }, true],
  ])("with %s", (_case, options, shown) => {
    const { page } = profilePage(options);
    expect(page.canManageAccounts()).toBe(shown);
  });
});

describe("ProfileViewModel, the buttons", () => {
  it.each([
    ["in a browser", true, 1],
    ["on a phone", false, 0],
  ])("offers Log out %s, on narrow screens only", (_case, browser, count) => {
    const { app, page } = profilePage();
    app.isBrowser(browser);
    const host = renderComponent(template, page);
    const logout = [...host.querySelectorAll("button")].filter((button) => button.textContent === "Log out");
    // Checks number and class together: `[true]` in a browser, an empty array on a phone.
    expect(logout.map((button) => button.classList.contains("d-md-none"))).toEqual(Array(count).fill(true));
  });

  it("shows the guest card and nothing else to a guest", () => {
    const { app, page } = profilePage();
    app.userName(`guest@${TEST_EDITION_UID}`);
    const host = renderComponent(template, page);
    expect([host.querySelector("guest-lock") !== null, host.querySelector(".orv-profile-card")]).toEqual([
      true,
      null,
    ]);
  });
});

describe("ProfileViewModel, loading", () => {
  it("asks for the user under the busy state, then the profile items without holding it or the menu", async () => {
    const { app, userInfo, profile, menu } = profilePage();
    // Holds without waiting, since the constructor enters the busy state synchronously.
    expect(app.isBusy()).toBe(true);
    await vi.waitFor(() => {
      expect(ProfileState.profileItems()).toHaveLength(2);
    });
    // Id 0 asks for the top-level entries; the menu stays untouched because `forceMenu` was not
    // set.
    expect([userInfo.mock.calls, profile.mock.calls, menu.mock.calls]).toEqual([[[app.user]], [[0]], []]);
    expect(ProfileState.profileItems().map((entry) => [entry.id, entry.name.html])).toEqual([
      [2, "<b>Vacinas</b>"],
      [1, "<span>Dados clínicos</span>"],
    ]);
  });

  it("rebuilds the menu on pull-to-refresh, once", async () => {
    const { page, menu, profile } = profilePage();
    await vi.waitFor(() => {
      expect(profile).toHaveBeenCalledTimes(1);
    });
    await page.doRefresh();
    // `doRefresh` resolves without awaiting the profile items, so the menu call may come later.
    // The flag is cleared before the menu loads, which keeps it to one call.
    await vi.waitFor(() => {
      expect(menu.mock.calls).toEqual([[true]]);
    });
    expect(ProfileState.forceMenu).toBe(false);
  });

  it("loads no profile items when the user's information failed", async () => {
    const { app, page, userInfo, profile } = profilePage();
    await vi.waitFor(() => {
      expect(profile).toHaveBeenCalledTimes(1);
    });
    userInfo.mockRejectedValue(new Error("offline"));
    // A plain `Error` is no `RequestFailure`, so the page logs it; the spy keeps that out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Forgets the first load's call but keeps the mocked answer, so the count below covers the
    // refresh alone.
    profile.mockClear();
    await page.doRefresh();
    expect([profile.mock.calls.length, app.isBusy()]).toEqual([0, false]);
  });
});
