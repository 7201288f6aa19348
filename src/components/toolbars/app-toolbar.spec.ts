/*
 * Renders `app-toolbar` through Knockout's component binding and checks its DOM against the App's
 * feature flags, counters and selected menu. Each case gets a new App from `beforeEach`; `toolbar`
 * sets the features, binds a host element and waits until the bar is there, and small helpers then
 * read entry names or send a click. The App and the host are module variables that the hooks and
 * helpers share, so `afterEach` can unbind what a case rendered.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../core/app/app";
import { createTestApp } from "../../core/app/app-fixture";
import { mergeFeatures } from "../../core/app/feature-settings";
import { createComponentLoader } from "../../core/init/component-loader";
import { englishResources } from "../../resources/english-fixture";

// Placed ahead of Knockout's default loader so that this one is asked first for `app-toolbar`. The
// dynamic import makes rendering asynchronous, which is why `toolbar` has to wait.
ko.components.loaders.unshift(createComponentLoader({ "app-toolbar": () => import("./app-toolbar") }));

let app: App;
let host: HTMLElement | undefined;

/** Every optional entry on, so that each case turns off only what it is about. */
const ALL_ON = {
  calendar: { enabled: true },
  map: { enabled: true },
  profile: { enabled: true },
  scheduler: { enabled: false, enableFloatingBtn: false },
  infoContents: { enabled: true },
  prescriptions: { enabled: true },
  memo: { enabled: true },
  tickets: { enabled: true },
  ui: { appShortcuts: true, appShortcutsMore: true, appShortcutsLabels: false },
};

beforeEach(() => {
  ({ app } = createTestApp());
  app.resources(englishResources);
  app.appShortcutsVisible(true);
  // The component creates its view model without arguments, so the view model falls back to
  // `App.instance`; the getter has to give this case's App.
  vi.spyOn(App, "instance", "get").mockReturnValue(app);
});

afterEach(() => {
  // Cleaning the node lets Knockout dispose the component's view model; emptying the body alone
  // would leave its computeds subscribed.
  if (host) ko.cleanNode(host);
  host = undefined;
  document.body.innerHTML = "";
});

async function toolbar(features: object = {}): Promise<HTMLElement> {
  // The spread is shallow: an override replaces its whole section of `ALL_ON`, so a case that
  // passes `ui` has to name each `ui` flag it relies on.
  app.features(mergeFeatures({ ...ALL_ON, ...features }));
  const element = document.createElement("div");
  element.innerHTML = "<div data-bind=\"component: 'app-toolbar'\"></div>";
  document.body.append(element);
  ko.applyBindings(app, element);
  host = element;
  await vi.waitFor(() => {
    expect(element.querySelector(".orv-toolbar")).not.toBeNull();
  });
  return element;
}

function entries(root: HTMLElement, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((entry) => entry.getAttribute("data-entry") ?? "");
}

/**
 * Matches entries that are children of the bar or sit one wrapper below it; the entries of the
 * More list lie outside both patterns.
 */
const tabBar = (root: HTMLElement) =>
  entries(root, ".orv-toolbar > [data-entry], .orv-toolbar > * > [data-entry]");
const moreList = (root: HTMLElement) => entries(root, ".orv-toolbar-more-list [data-entry]");
const scheduleButton = (root: HTMLElement) => root.querySelector<HTMLElement>(".orv-schedule-button");

describe("app-toolbar placement of schedule and information", () => {
  const fixed = ["home", "calendar", "map", "profile"];
  const noMoreEntries = {
    prescriptions: { enabled: false },
    memo: { enabled: false },
    tickets: { enabled: false },
  };

  // Third row traced: scheduler on, floating off, information on. The schedule takes a tab,
  // `showInfoOption` is true && (false || false) = false, and `showInfoPlusOption` is true &&
  // true, so contents move to the More list. The second row shows that the floating flag has no
  // effect without the scheduler.
  it.each([
    [false, false, true, [...fixed, "contents", "more"], [], false],
    [false, true, true, [...fixed, "contents", "more"], [], false],
    [true, false, true, [...fixed, "schedule", "more"], ["contents"], false],
    [true, true, true, [...fixed, "contents", "more"], [], true],
    [false, false, false, [...fixed, "more"], [], false],
    [true, false, false, [...fixed, "schedule", "more"], [], false],
    [true, true, false, [...fixed, "more"], [], true],
  ])(
    "scheduler %s, floating button %s, information %s: tab bar %j, More list %j, floating button %s",
    async (scheduler, floating, information, bar, more, button) => {
      const root = await toolbar({
        ...noMoreEntries,
        scheduler: { enabled: scheduler, enableFloatingBtn: floating },
        infoContents: { enabled: information },
      });
      expect(tabBar(root)).toEqual(bar);
      expect(moreList(root)).toEqual(more);
      expect(scheduleButton(root) !== null).toBe(button);
    },
  );
});

describe("app-toolbar entries", () => {
  it("keeps only Home with every optional entry off, and builds the More list even when it is empty", async () => {
    const root = await toolbar({
      calendar: { enabled: false },
      map: { enabled: false },
      profile: { enabled: false },
      infoContents: { enabled: false },
      prescriptions: { enabled: false },
      memo: { enabled: false },
      tickets: { enabled: false },
    });
    expect(tabBar(root)).toEqual(["home", "more"]);
    // A missing list would give undefined here and fail the length check, so this also proves that
    // the list exists.
    expect(root.querySelector(".orv-toolbar-more-list")?.children).toHaveLength(0);
  });

  it("lists the More entries in order, and drops the More entry when it is off", async () => {
    expect(moreList(await toolbar())).toEqual(["prescriptions", "memos", "tickets"]);
    // The next `toolbar` call overwrites `host`, and `afterEach` would then clean just the second
    // one.
    ko.cleanNode(host as HTMLElement);
    const root = await toolbar({ ui: { appShortcuts: true, appShortcutsMore: false } });
    expect(tabBar(root)).not.toContain("more");
    expect(root.querySelector(".orv-toolbar-more-list")).toBeNull();
  });

  it.each([
    [false, []],
    [true, ["Home", "Calendar", "Units", "My profile", "Informations"]],
  ])("shows labels under the icons only while labels are on (%s)", async (labels, texts) => {
    const root = await toolbar({
      ui: { appShortcuts: true, appShortcutsMore: true, appShortcutsLabels: labels },
    });
    expect([...root.querySelectorAll(".orv-toolbar-label")].map((label) => label.textContent)).toEqual(texts);
    // The accessible names stay the same with labels on or off. There are six of them against five
    // visible labels, because the More entry has no label text.
    expect(
      [...root.querySelectorAll(".orv-toolbar-entry")].map((entry) => entry.getAttribute("aria-label")),
    ).toEqual(["Home", "Calendar", "Units", "My profile", "Informations", "Adicional options"]);
  });

  // The row with -2 tells a test for "above 0" from a plain truthiness test, which would show a
  // badge for a negative count.
  it.each([
    [0, 0, []],
    [-2, 0, []],
    [3, 0, ["prescriptions 3"]],
    [0, 12, ["tickets 12"]],
  ])("shows the drugs badge %s and the tickets badge %s only above 0", async (drugs, tickets, badges) => {
    app.unreadDrugsCount(drugs);
    app.unreadTicketsCount(tickets);
    const root = await toolbar();
    // Joins each badge to its nearest entry, as in "prescriptions 3", so a right count on the
    // wrong entry fails too.
    const shown = [...root.querySelectorAll(".orv-toolbar-more-list .badge")].map(
      (badge) => `${badge.closest("[data-entry]")?.getAttribute("data-entry") ?? ""} ${badge.textContent}`,
    );
    expect(shown).toEqual(badges);
  });
});

describe("app-toolbar highlighting", () => {
  // Profile matches by substring, so "profile-item-7" still marks it. The other entries need an
  // exact match: "calendar-day" and "contents-4" mark nothing, and the schedule entry answers to
  // "schedule-form", not to "schedule".
  it.each([
    ["home", ["home"]],
    ["calendar", ["calendar"]],
    ["calendar-day", []],
    ["profile", ["profile"]],
    ["profile-item-7", ["profile"]],
    ["schedule-form", ["schedule"]],
    ["schedule", []],
    ["prescriptions", ["prescriptions"]],
    ["contents", ["contents"]],
    ["contents-4", []],
  ])("marks for the selected menu %j the entries %j", async (selected, active) => {
    const root = await toolbar({ scheduler: { enabled: true, enableFloatingBtn: false } });
    // Set after rendering, so the highlight has to follow the observable. With the scheduler on
    // and no floating button, contents sit in the More list, which covers highlighting there as
    // well.
    app.selectedMenu(selected);
    expect(entries(root, "[data-entry].active")).toEqual(active);
    expect(entries(root, "[aria-current='page']")).toEqual(active);
  });
});

describe("app-toolbar visibility", () => {
  // Gives undefined for an element that is absent, so comparing with [false, false] also proves
  // that both the bar and the button were rendered.
  const away = (root: HTMLElement) =>
    [root.querySelector(".orv-toolbar"), scheduleButton(root)].map((element) =>
      element?.classList.contains("orv-toolbar-away"),
    );

  it.each<[string, (app: App) => void]>([
    [
      "the keyboard is up",
      (target) => {
        target.isKeyboardVisible(true);
      },
    ],
    [
      "the route does not allow it",
      (target) => {
        target.appShortcutsVisible(false);
      },
    ],
  ])("slides the bar and the floating button away while %s, and back", async (_case, hide) => {
    const root = await toolbar({ scheduler: { enabled: true, enableFloatingBtn: true } });
    expect(away(root)).toEqual([false, false]);
    hide(app);
    expect(away(root)).toEqual([true, true]);
    // Each case changed one of the two flags; resetting both lets one body serve both cases.
    app.isKeyboardVisible(false);
    app.appShortcutsVisible(true);
    expect(away(root)).toEqual([false, false]);
  });

  it("stays away while the shortcuts feature is off", async () => {
    const root = await toolbar({
      scheduler: { enabled: true, enableFloatingBtn: true },
      ui: { appShortcuts: false },
    });
    // With the feature off the bar and the button are still in the DOM, merely marked as away;
    // `toolbar` would time out if the bar were missing.
    expect(away(root)).toEqual([true, true]);
  });
});

describe("app-toolbar taps", () => {
  // Tells whether a click handler cancelled the link. The event has to be cancelable, or
  // `defaultPrevented` would stay false; a handler that returns false makes Knockout call
  // `preventDefault`. An entry that does not exist gives false as well.
  function tap(root: HTMLElement, entry: string): boolean {
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    root.querySelector(`[data-entry='${entry}']`)?.dispatchEvent(click);
    return click.defaultPrevented;
  }

  it.each([
    ["home", "goToHome"],
    ["calendar", "goToCalendar"],
    ["profile", "goToProfile"],
    ["map", "goToMap"],
    ["prescriptions", "goToPrescriptions"],
  ] as const)("for %s runs the App's %s in place of the link", async (entry, handler) => {
    // The stub keeps the App from really navigating, so the case sees just the call and the
    // cancelled click.
    const run = vi.spyOn(app, handler).mockImplementation(() => undefined);
    const root = await toolbar();
    expect(tap(root, entry)).toBe(true);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["schedule", "#/schedule"],
    ["contents", "#/contents"],
  ])("lets the %s entry follow its link %s", async (entry, href) => {
    const root = await toolbar({ scheduler: { enabled: true, enableFloatingBtn: false } });
    // Has to hold before the tap is judged: `tap` also gives false for a missing entry, and the
    // href proves that this one is there.
    expect(root.querySelector(`[data-entry='${entry}']`)?.getAttribute("href")).toBe(href);
    expect(tap(root, entry)).toBe(false);
  });
});
