/*
 * Draws the settings hub from its real template over a test App and checks which rows, guest card
 * and sign-out card come out for a platform, a set of features and a named user or a guest.
 * `hubOf` prepares the App first, then builds the view model and renders it, because part of what
 * the hub offers is read only at creation. The cases on live changes ask the view model's `rows()`
 * again instead of the drawn links. The reminder cases skip the drawing and only construct the
 * view model, since the jump to "My info" happens in its constructor.
 */
import * as ko from "knockout";
import { describe, expect, it, vi } from "vitest";
import { mergeFeatures } from "../../core/app/feature-settings";
import { TEST_EDITION_UID } from "../../services/edition-fixture";
import { render, useScreenApp } from "../app-main/layout-fixture";
import { SettingsViewModel } from "./settings";
import template from "./settings.html?raw";

// The hub's guest card is found by this `data-page` mark. `synchronous` lets Knockout draw the
// component during the binding itself; otherwise `hubOf`, which looks for the card right after
// `render`, would miss it.
ko.components.register("guest-lock", { template: '<div data-page="guest-lock"></div>', synchronous: true });

type Platform = "Android" | "browser";

/** The hub as drawn: the rows' targets, then the cards after the list. */
function hubOf(platform: Platform, features: object = {}, guest = false) {
  const { app } = useScreenApp({ device: { platform } });
  // The features must be in place before the view model is made: the calendar row's condition is
  // read once, at construction, and a later change would not reach it.
  app.features(mergeFeatures(features));
  if (guest) app.userName(`guest@${TEST_EDITION_UID}`);
  else app.userName("ana");
  app.menu("settings");
  const hub = new SettingsViewModel({});
  const host = render(template, hub);
  // `getAttribute` gives the href as the template wrote it, such as `#/settings-user`, while the
  // `href` property would put the page's own address in front.
  const links = [...host.querySelectorAll<HTMLAnchorElement>("a.orv-settings-row")].map((link) =>
    link.getAttribute("href"),
  );
  // `links`, `guestCard` and `signOut` are taken once, at the first drawing, so they do not follow
  // a later change of features.
  return {
    app,
    hub,
    host,
    links,
    guestCard: host.querySelector("[data-page='guest-lock']") !== null,
    signOut: host.querySelector(".orv-settings-sign-out button"),
  };
}

/**
 * Sign-out is off here because the change-phone row needs it off. The PIN is enabled without
 * `pinMandatory`, as a mandatory PIN hides its row.
 */
const ALL_ROWS = {
  ui: { enableSignOut: false, enableDarkMode: true, menu: { homeMenu: true } },
  user: { pin: { enabled: true } },
  calendar: { enabled: true, calendarIntegration: true },
  translations: { enabled: true },
  geofence: { enabled: true },
  notifications: { enableManagement: true },
};

describe("SettingsViewModel", () => {
  // The order counts as well as the content. With every feature a phone lists 11 links; a browser
  // loses phone number, PIN, calendar and geofence and gains the password page, 11 - 4 + 1 = 8.
  // The last two, forgotten and about, are not in the view model's table but come from the
  // template.
  it.each<[string, Platform, object, boolean, (string | null)[]]>([
    [
      "a phone with the defaults",
      "Android",
      {},
      false,
      ["#/settings-user", "#/settings-forgotten", "#/settings-about"],
    ],
    [
      "a browser with the defaults",
      "browser",
      {},
      false,
      ["#/settings-user", "#/settings-change-password", "#/settings-forgotten", "#/settings-about"],
    ],
    [
      "a phone with every row's feature",
      "Android",
      ALL_ROWS,
      false,
      [
        "#/settings-user",
        "#/settings-change-phone",
        "#/settings-set-pin",
        "#/settings-calendar",
        "#/settings-theme",
        "#/settings-language",
        "#/settings-geofence",
        "#/settings-channel-categories",
        "#/settings-home-shortcuts",
        "#/settings-forgotten",
        "#/settings-about",
      ],
    ],
    [
      "a browser with every row's feature",
      "browser",
      ALL_ROWS,
      false,
      [
        "#/settings-user",
        "#/settings-change-password",
        "#/settings-theme",
        "#/settings-language",
        "#/settings-channel-categories",
        "#/settings-home-shortcuts",
        "#/settings-forgotten",
        "#/settings-about",
      ],
    ],
    [
      "a phone whose edition makes the PIN mandatory",
      "Android",
      { user: { pin: { enabled: true, pinMandatory: true } } },
      false,
      ["#/settings-user", "#/settings-forgotten", "#/settings-about"],
    ],
    ["a guest on a phone with every row's feature", "Android", ALL_ROWS, true, ["#/settings-about"]],
  ])("lists for %s", (_case, platform, features, guest, expected) => {
    const { links, guestCard } = hubOf(platform, features, guest);
    expect(links).toEqual(expected);
    expect(guestCard).toBe(guest);
  });

  it.each<[Platform, boolean, boolean]>([
    ["Android", true, true],
    ["Android", false, false],
    ["browser", true, true],
  ])("on %s with sign-out %s shows the sign-out card: %s", (platform, signOut, shown) => {
    const { signOut: button } = hubOf(platform, { ui: { enableSignOut: signOut } });
    expect(button !== null).toBe(shown);
  });

  it("shows the sign-out card to a guest and signs out through the App", () => {
    const { app, signOut } = hubOf("browser", {}, true);
    const logout = vi.spyOn(app, "userLogout").mockResolvedValue();
    // Without the card `signOut` is null and the click throws, so the case also fails when a guest
    // gets no button.
    (signOut as HTMLButtonElement).click();
    expect(logout).toHaveBeenCalledOnce();
  });

  it("keeps the calendar row as the edition was when the hub was made", () => {
    const { app, hub } = hubOf("Android", { calendar: { enabled: true, calendarIntegration: true } });
    expect(hub.rows().map((row) => row.href)).toContain("#/settings-calendar");
    // The merged defaults no longer ask for calendar integration, yet the row stays, since the
    // view model holds the answer it got at creation.
    app.features(mergeFeatures({}));
    expect(hub.rows().map((row) => row.href)).toContain("#/settings-calendar");
  });

  it("follows the App's flags while it lives", () => {
    const { app, hub } = hubOf("Android");
    // Unlike the calendar, this flag is read each time the rows are worked out, so a hub that
    // already exists gains the row.
    app.features(mergeFeatures({ notifications: { enableManagement: true } }));
    expect(hub.rows().map((row) => row.href)).toContain("#/settings-channel-categories");
  });

  it.each<[string, Record<string, string>, string | undefined, boolean]>([
    ["op=user with the pending tag", { op: "user" }, "cal", true],
    ["op=user without a tag", { op: "user" }, undefined, false],
    ["another query with the tag", { op: "other" }, "cal", false],
  ])("goes on to My info for %s: %s", (_case, query, tag, goes) => {
    const { app } = useScreenApp();
    app.setTag(tag);
    const open = vi.spyOn(app, "goToUserSettings").mockImplementation(() => undefined);
    // No App or tag is passed, so the constructor falls back to `App.instance` and `App.tag`; the
    // spy and `setTag` above work only because the fixture's App is that instance.
    new SettingsViewModel({ "?query": query }).dispose();
    expect(open.mock.calls.length).toBe(goes ? 1 : 0);
    // Going on clears the tag, so the next such visit stays on the hub.
    new SettingsViewModel({ "?query": query }).dispose();
    expect(open.mock.calls.length).toBe(goes ? 1 : 0);
  });
});
