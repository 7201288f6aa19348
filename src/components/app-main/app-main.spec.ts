/*
 * Renders the signed-in layout over a test app and checks its header, user menu, badges and focus
 * handling against the app's state. The `layout` helper sets the platform and features before
 * anything is rendered; the tests then change the app's observables and read the page or the view
 * model. The last test covers what creating and disposing the view model does to the app.
 */
import * as ko from "knockout";
import { beforeAll, describe, expect, it } from "vitest";
import { PageTitle } from "../../core/app/page-title";
import { render, useScreenApp } from "./layout-fixture";
import component, { AppMainViewModel } from "./app-main";

beforeAll(() => {
  // Knockout throws when a component name is registered twice, hence the check first.
  if (!ko.components.isRegistered("empty")) ko.components.register("empty", { template: "<div></div>" });
});

function layout(options: { platform?: string; features?: object } = {}) {
  const created = useScreenApp({ device: { platform: options.platform ?? "android" } });
  created.app.setFeatures(options.features ?? {}, false);
  // Built without an argument, so it takes `App.instance`; `useScreenApp` has to run before it.
  const viewModel = new AppMainViewModel();
  const host = render(component.template, viewModel);
  return { ...created, host, viewModel };
}

/**
 * Looks only at the element's own inline style, so a hidden ancestor is not noticed; a missing
 * element counts as not visible.
 */
const visible = (element: Element | null): boolean =>
  element instanceof HTMLElement && element.style.display !== "none";

describe("app-main", () => {
  // A count of 2 gives the visible text "2" and the name "2 Chat". The name begins with what is
  // seen, so someone using voice control can say the text on the button.
  it("names each header button after its visible text first", () => {
    const { app, host } = layout({ features: { chat: { enabled: true } } });
    app.unreadChatsCount(2);
    app.unreadItemsCount(5);
    const names = [".orv-brand", ".orv-chat", ".orv-notifications"].map((selector) => {
      const button = host.querySelector(selector);
      return [button?.textContent.trim(), button?.getAttribute("aria-label")];
    });
    expect(names).toEqual([
      ["Mivora Orlemar", "Mivora Orlemar, Home"],
      ["2", "2 Chat"],
      ["5", "5 Notifications"],
    ]);
  });

  it.each([
    [false, [".orv-menu-button"]],
    [true, [".orv-back"]],
  ])("with a back button %s shows exactly %j on the left", (back, shown) => {
    const { app, host } = layout();
    app.isBackAvailable(back);
    // Tests for presence in the page rather than visibility: the button that doesn't apply must
    // not be rendered at all.
    const present = [".orv-menu-button", ".orv-back"].filter((selector) => host.querySelector(selector));
    expect(present).toEqual(shown);
  });

  // Both elements stay in the page and swap their display, so each check covers the pair.
  it("cross-fades the brand and the page title", () => {
    const { app, host } = layout();
    const brand = host.querySelector(".orv-brand");
    const title = host.querySelector(".orv-page-title");
    expect([visible(brand), visible(title)]).toEqual([true, false]);
    app.currentAppPageTitle(new PageTitle("Consultas", "Hoje", 101));
    expect([visible(brand), visible(title), title?.textContent.includes("Consultas")]).toEqual([
      false,
      true,
      true,
    ]);
  });

  // A count of 0 must leave no badge, not one reading "0"; with 2 chats and 0 unread items the
  // list is just "2".
  it.each([
    [0, 0, []],
    [2, 0, ["2"]],
    [0, 3, ["3"]],
  ])(
    "shows the chat badge for %i and the notifications badge for %i only above 0",
    (chats, unread, badges) => {
      const { app, host } = layout({ features: { chat: { enabled: true } } });
      app.unreadChatsCount(chats);
      app.unreadItemsCount(unread);
      const shown = [...host.querySelectorAll(".orv-badge")].map((badge) => badge.textContent.trim());
      expect(shown.sort()).toEqual(badges);
    },
  );

  it("opens with a skip link that takes the focus to the page", async () => {
    const { app, host } = layout();
    app.resources({ orv_skip_to_content: "Saltar para o conteúdo" });
    // The selector takes the first focusable element in document order, leaving out those with
    // tabindex -1, which the Tab key skips.
    const first = host.querySelector<HTMLElement>("button, a[href], input, [tabindex]:not([tabindex='-1'])");
    expect(first?.textContent.trim()).toBe("Saltar para o conteúdo");
    first?.click();
    // `skipToContent` moves the focus in a zero timer of its own. This one is queued after it, so
    // the focus has moved once the await ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement?.id).toBe("app-content");
  });

  it("names the bell by its purpose alone while nothing is unread", () => {
    const { host } = layout();
    expect(host.querySelector(".orv-notifications")?.getAttribute("aria-label")).toBe("Notifications");
  });

  // The first row meets all three conditions; each later row drops exactly one, so every condition
  // is shown to be necessary.
  it.each([
    [true, true, 1, true],
    [true, true, 0, false],
    [true, false, 1, false],
    [false, true, 1, false],
  ])("rings the bell with the callout %s, asked %s and %i unread: %s", (callout, asked, unread, rings) => {
    const { app, viewModel } = layout({
      features: { notifications: { enabled: true, enabledCallout: callout } },
    });
    app.showNotificationsCallout(asked);
    app.unreadItemsCount(unread);
    expect(viewModel.bellRings()).toBe(rings);
  });

  // The browser adds the password change and the "#/" entry, and a second divider with them; the
  // order of the links is checked too.
  it.each([
    [
      "the browser",
      "browser",
      ["#/profile", "#/settings-user", "#/settings-change-password", "#/settings", "#/"],
      2,
    ],
    ["a phone", "android", ["#/profile", "#/settings-user", "#/settings"], 1],
  ])("offers in %s the user menu entries %j", (_case, platform, links, dividers) => {
    const { host } = layout({ platform, features: { profile: { enabled: true } } });
    const menu = host.querySelector(".orv-user-menu .dropdown-menu");
    expect([...(menu?.querySelectorAll("a") ?? [])].map((link) => link.getAttribute("href"))).toEqual(links);
    expect(menu?.querySelectorAll(".dropdown-divider").length).toBe(dividers);
  });

  // Under the PIN the main part is hidden by style alone, so the content element with its toolbar
  // class can still be found inside the host.
  it("hides itself, without going away, under the PIN and marks the shortcuts' room", () => {
    const { app, host } = layout({ features: { ui: { appShortcuts: true } } });
    app.appShortcutsVisible(true);
    app.showPin(true);
    expect([
      visible(host.querySelector(".orv-main")),
      host.querySelector(".orv-content.with-toolbar") !== null,
    ]).toEqual([false, true]);
  });

  // The constructor sets both states, so they hold as soon as `layout` returns; `dispose` takes
  // back only the main view mark.
  it("leaves the cover look and marks the main view while mounted", () => {
    const { app, viewModel } = layout();
    expect([document.documentElement.classList.contains("app-cover"), app.isMainView]).toEqual([false, true]);
    viewModel.dispose();
    expect(app.isMainView).toBe(false);
  });
});
