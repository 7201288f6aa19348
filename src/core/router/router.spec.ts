/*
 * Drives a started router through a fake watcher and checks what a reported hash does to the
 * current route, the App's menu state and the registry of kept pages. A typical test reports one
 * or more hashes, lets the pending promises run with settle, and then reads the results from the
 * App, the router or the recorded hashes and history steps. Time is faked throughout, so timers
 * move only when a test advances them. The order of reports, answers and settle calls is often the
 * very thing under test, above all where a later routing overtakes one that still waits for an
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventDayGroup } from "../../services/records/event-day-group";
import { ContentItemRecord } from "../../services/records/content-item-record";
import { EventItemRecord } from "../../services/records/event-item-record";
import { contentRow } from "../app/lists/lists-fixture";
import type { App } from "../app/app";
import { NavigationHelper } from "../navigation/navigation-helper";
import { settle, startRouter } from "./router-fixture";

// Routes start timers (the browser title, the map resize); none may outlive its test.
beforeEach(() => {
  // Has to run before the router is started, so that the timers it sets are the fake ones.
  // Promises are unaffected, which is why settle still works.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds the redirect form of a hash: the record as JSON, then base64, then URL-encoded. The last
 * step is needed because base64 can contain "/", "+" and "=", and a slash would split the data
 * into two segments. The 28 characters of the unit record used below give base64 ending in "==",
 * which becomes "%3D%3D". btoa takes only Latin-1 characters, so records must keep to those.
 */
function redirectHash(record: unknown): string {
  return `rdrct/${encodeURIComponent(btoa(JSON.stringify(record)))}`;
}

describe("Router: which page a hash shows", () => {
  // Columns are the hash, the page of the current route, the page kept mounted and the expected
  // menu state. Singleton pages appear in the third column while the current route reads "empty".
  // The bare chat and the pin dialog, which reset the route without being singletons, read "empty"
  // with no kept page. State keys left out of a row are not checked.
  it.each([
    ["", "empty", undefined, { menu: "", selectedMenu: "", back: false, shortcuts: false }],
    ["home", "empty", "home", { menu: "home", selectedMenu: "home", back: false, shortcuts: true }],
    ["chat", "empty", undefined, { menu: "chat", selectedMenu: "chat", back: false, shortcuts: false }],
    ["chat/", "empty", undefined, { menu: "chat", selectedMenu: "chat" }],
    ["chat/?_state=eyJhIjoxfQ==", "chat", undefined, { menu: "chat", selectedMenu: "chat" }],
    ["settings", "settings", undefined, { menu: "settings", back: false }],
    ["settings?tab=pin", "settings", undefined, { menu: "settings" }],
    ["settings-user", "settings-user", undefined, { menu: "settings-user", back: true, shortcuts: false }],
    ["error/?code=7", "app-error", undefined, { menu: "error", back: true, shortcuts: true }],
    ["messages/12", "message-item", undefined, { menu: "messages", back: true }],
    ["map/indoor/9", "map-indoor", undefined, { menu: "map-indoor", selectedMenu: "map" }],
    ["map/9", "empty", "map-detail", { menu: "map-item", selectedMenu: "map" }],
    ["profile/7", "empty", "profiles", { menu: "profile-item", selectedMenu: "profile" }],
    ["profile", "empty", "profile", { menu: "profile", selectedMenu: "profile" }],
    ["settings-set-pin-dialog", "empty", undefined, { back: false, shortcuts: false }],
    ["recover/abc", "recover", undefined, { menu: "recover", selectedMenu: "recover" }],
  ])("routes %j to the page %s (kept page %s)", (hash, routed, kept, state) => {
    const { app, watcher, router } = startRouter();
    // Starts the flag at the opposite of what the row expects, so a route that fails to set it
    // cannot pass by luck. Rows without "back" start at true.
    app.isBackAvailable(!("back" in state) || !state.back);
    watcher.report(hash);
    return settle().then(() => {
      expect(router.currentRoute().page).toBe(routed);
      expect(app.singletonComponents.active()).toBe(kept ?? "");
      if ("menu" in state) expect(app.menu()).toBe(state.menu);
      if ("selectedMenu" in state) expect(app.selectedMenu()).toBe(state.selectedMenu);
      if ("back" in state) expect(app.isBackAvailable()).toBe(state.back);
      if ("shortcuts" in state) expect(app.appShortcutsVisible()).toBe(state.shortcuts);
    });
  });

  // The first row is the strict one: "+" must not turn into a space, and "%c=" is no valid escape,
  // so decoding the text would change it or throw.
  it.each([
    ["chat/?_state=a+b%c=", { "?qs": { _state: "a+b%c=" } }],
    ["calendar/5?view=day&from=2024", { id: "5", "?query": { view: "day", from: "2024" } }],
    ["specialities/3", { id: "3" }],
    ["specialities/3/7", { id: "3", entityid: "7" }],
    ["memo/4/2", { id: "4", msgtype: "2" }],
    ["htmlcontent/about-us/", { uri: "about-us" }],
  ])("hands %j the request %j, texts as they are", async (hash, request) => {
    const { app, watcher, router } = startRouter();
    watcher.report(hash);
    await settle();
    const kept = app.singletonComponents.items().at(-1);
    // A kept page gets its request through its own params, because the current route reads "empty"
    // then. The last item of the registry is the page just mounted.
    const routed = router.currentRoute().page === "empty" ? kept?.params() : router.currentRoute();
    // Matches loosely on purpose, since the request also carries the page name and may carry
    // further keys.
    expect(routed).toMatchObject(request);
  });

  // The channel-categories route has no isBackAvailable. It is visited once after a route that
  // sets true and once after home, which sets false, and must show the inherited value both times.
  it("keeps the values of options a route leaves out", async () => {
    const { app, watcher } = startRouter();
    watcher.report("settings-user");
    watcher.report("settings-channel-categories");
    await settle();
    expect(app.isBackAvailable()).toBe(true);
    watcher.report("home");
    watcher.report("settings-channel-categories");
    await settle();
    expect(app.isBackAvailable()).toBe(false);
  });

  it("changes only the current route and the active profile for the start route", async () => {
    const { app, watcher, router } = startRouter();
    watcher.report("settings-user");
    await settle();
    // Set beforehand so that its clearing can be seen: after the start route the profile is gone,
    // while the menu still has the key of the settings page.
    app.activeProfile({ id: "3" });
    watcher.report("start");
    await settle();
    expect(router.currentRoute()).toEqual({ page: "start" });
    expect([app.menu(), app.activeProfile()]).toEqual(["settings-user", undefined]);
  });

  it("routes a hash every time it is reported, the same one included", async () => {
    const { app, watcher } = startRouter();
    const getTimeline = vi.spyOn(app, "getTimeline");
    watcher.report("home");
    watcher.report("home");
    await settle();
    expect(getTimeline).toHaveBeenCalledTimes(2);
  });

  // An unmatched hash does not lead to the not-found page either, which the empty list of hashes
  // proves.
  it("changes nothing for a hash that matches no route", async () => {
    const { app, watcher, router, hashes } = startRouter();
    watcher.report("settings-user");
    await settle();
    watcher.report("nowhere/at/all");
    await settle();
    expect([router.currentRoute().page, app.menu(), hashes]).toEqual(["settings-user", "settings-user", []]);
  });
});

/** An event of the App's lists, today, stored under row id 1. */
function listedEvent(app: App, id: number | string) {
  // The events of a test share their row id, so only the event's own id can tell them apart in a
  // lookup.
  return app._createEventItemBinding(
    new EventItemRecord(
      id,
      String(id),
      "",
      Date.now(),
      "Europe/Lisbon",
      30,
      "",
      0,
      false,
      0,
      0,
      "",
      "",
      false,
      "",
      0,
      1,
    ),
  );
}

describe("Router: route hooks", () => {
  // Covers a numeric id and a textual one. The hash always delivers text, so the event created
  // with the number 5 has to be found by "5".
  it.each([5, "9d5e4c1a-0b2f-4e7d-8c3a-1f2e3d4c5b6a"])(
    "finds the event %s among the loaded days and keys the menu by it",
    async (wantedId) => {
      const { app, watcher } = startRouter();
      const event = (id: number | string) => listedEvent(app, id);
      const wanted = event(wantedId);
      // The wanted event is second in the second day, so a search that stops at the first day or
      // at the first event of a day fails.
      app.events([
        new EventDayGroup(Date.now(), [event(4)]),
        new EventDayGroup(Date.now(), [event(6), wanted]),
      ]);
      watcher.report(`calendar/${wantedId}`);
      await settle();
      // Compares identity: the listed object itself must be selected, not a copy with the same id.
      expect(app.selectedEventItem).toBe(wanted);
      expect(app.activeEvent()).toBe(wanted);
      expect(app.menu()).toBe(`#/calendar/${wantedId}`);
    },
  );

  it.each([
    ["another listed event", "6", 6],
    ["an id no event has", "77", undefined],
  ])(
    "after an event was opened, a route to %s shows that one, not the one opened",
    async (_case, routed, shown) => {
      const { app, watcher } = startRouter();
      const event = (id: number) => listedEvent(app, id);
      const opened = event(4);
      const other = event(6);
      app.events([new EventDayGroup(Date.now(), [opened, other])]);
      // Opens the event the way a list does, which leaves it behind as the selection that the
      // second route must not reuse.
      app.goToEvent(opened);
      watcher.report("calendar/4");
      await settle();
      expect(app.activeEvent()).toBe(opened);
      watcher.report(`calendar/${routed}`);
      await settle();
      // For id 77 the expected value is undefined: showing nothing is right, and showing the event
      // opened earlier is not.
      expect(app.activeEvent()?.id()).toBe(shown);
      expect(app.menu()).toBe(`#/calendar/${routed}`);
    },
  );

  // The rows vary one thing at a time: the same kind and id, another id, and the same id under
  // another kind. Only the first may reuse the opened item.
  it.each([
    ["content/12", true],
    ["content/13", false],
    ["messages/12", false],
  ])("after content 12 was opened from a list, %s shows it at once: %s", async (hash, shown) => {
    const { app, watcher } = startRouter();
    const opened = app._createContentItemBinding(ContentItemRecord.create(contentRow(12, "3")));
    app.selectedItem = opened;
    watcher.report(hash);
    await settle();
    expect(app.activeItem()).toBe(shown ? opened : undefined);
  });

  it("resizes the map 300 ms after its route", async () => {
    const { app, watcher } = startRouter();
    const invalidateSize = vi.fn();
    app.map = { invalidateSize };
    watcher.report("map");
    await settle();
    // Stops one millisecond short of the delay; the next step of 1 ms completes the 300 and must
    // trigger the call.
    vi.advanceTimersByTime(299);
    expect(invalidateSize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(invalidateSize).toHaveBeenCalledWith(true);
  });

  it("runs a screen's hook after the route's own", async () => {
    const onload = vi.fn();
    // Screen hooks are keyed by the page name "tickets-list", not by the hash "tickets".
    const { watcher } = startRouter({ screenHooks: { "tickets-list": { onload } } });
    watcher.report("tickets");
    await settle();
    expect(onload).toHaveBeenCalledWith(expect.objectContaining({ page: "tickets-list" }), expect.anything());
  });

  // The id and the parsed query must arrive in the same object, since the App gets the request as
  // a whole.
  it("hands the profile route's request to the App", async () => {
    const { app, watcher } = startRouter();
    watcher.report("profile/7/?tab=1");
    await settle();
    expect(app.activeProfile()).toMatchObject({ id: "7", "?qs": { tab: "1" } });
  });

  it("leads the empty route to the home page in a browser", async () => {
    const { watcher, hashes } = startRouter({ platform: "browser" });
    watcher.report("");
    await settle();
    expect(hashes).toEqual(["#/home"]);
  });
});

describe("Router: pages kept mounted", () => {
  // Two routes with opposite rules: map-detail has updateParams and takes over id 7 in the same
  // mounted item, while the professionals list lacks it and must keep the identical params object.
  // The settings page in between is no singleton, so the registry stays at two items.
  it("gives the mounted map detail the new id and reuses the list pages unchanged", async () => {
    const { app, watcher } = startRouter();
    watcher.report("map/5");
    await settle();
    const detail = app.singletonComponents.items()[0];
    watcher.report("map/7");
    watcher.report("professionals");
    await settle();
    const list = app.singletonComponents.items()[1];
    const listParams = list?.params();
    watcher.report("settings-user");
    watcher.report("professionals");
    await settle();
    expect(app.singletonComponents.items()).toHaveLength(2);
    expect(app.singletonComponents.items()[0]).toBe(detail);
    expect(detail?.params()).toMatchObject({ id: "7" });
    expect(list?.params()).toBe(listParams);
  });

  it("makes the registry's active name empty before it names the routed page", async () => {
    const { app, watcher } = startRouter();
    watcher.report("home");
    await settle();
    const seen: string[] = [];
    // Subscribed only after home has settled, so the list holds just the changes made by the
    // second routing. The empty name has to come first.
    app.singletonComponents.active.subscribe((name) => seen.push(name));
    watcher.report("notifications");
    await settle();
    expect(seen).toEqual(["", "notifications"]);
  });
});

describe("Router: cancelling a change", () => {
  it("keeps the page, steps back and drops the change that the step causes", async () => {
    const { app, watcher, router, history } = startRouter();
    watcher.report("settings-user");
    await settle();
    const subscription = app.onHashChanging.subscribe((change) => {
      change.cancel = true;
    });
    watcher.report("settings-about");
    // Removed before the next report, so that the change caused by the step back is dropped by the
    // router itself and not cancelled by this subscriber.
    subscription.dispose();
    watcher.report("settings-user");
    await settle();
    expect(history.steps).toEqual([-1]);
    expect(router.currentRoute().page).toBe("settings-user");
    // The router may skip just one change after a cancel. A skip that stayed on would swallow this
    // report.
    watcher.report("settings-about");
    await settle();
    expect(router.currentRoute().page).toBe("settings-about");
  });

  it("undoes a cancelled step back with one step forward", () => {
    const { app, watcher, history } = startRouter();
    app.onHashChanging.subscribe((change) => {
      change.cancel = true;
    });
    // Tells the router that the change came from a step back, so undoing it takes +1 where the
    // previous test expects -1. The step is taken inside report itself, hence no settle.
    history.lastStepWasBack = true;
    watcher.report("settings-user");
    expect(history.steps).toEqual([1]);
  });

  // Three reports meet here: settings-user waits for the login answer, settings-about is
  // cancelled, and home plays the change that the step back causes. The skipped one must not count
  // as a later routing, or the waiting settings-user would be dropped as outdated.
  it("does not let the skipped change cancel an earlier routing still waiting", async () => {
    let answer: (value: { userName: string }) => void = () => undefined;
    const { app, watcher, router } = startRouter({
      platform: "browser",
      signedIn: false,
      authInfo: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    });
    watcher.report("settings-user");
    const subscription = app.onHashChanging.subscribe((change) => {
      change.cancel = true;
    });
    watcher.report("settings-about");
    subscription.dispose();
    watcher.report("home");
    // Works without a settle before it only because the router asks for the login while the first
    // report is still running, which has already put the resolver into answer.
    answer({ userName: "351912345678" });
    await settle();
    expect(router.currentRoute().page).toBe("settings-user");
  });
});

describe("Router: the browser's login check", () => {
  // An empty name and a name starting with "guest@" both count as not signed in, though the second
  // is a non-empty string.
  it.each([
    ["nobody", ""],
    ["a guest", "guest@5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35"],
  ])("sends %s from a protected route to the registration", async (_who, userName) => {
    const { watcher, router, hashes } = startRouter({
      platform: "browser",
      signedIn: false,
      authInfo: () => Promise.resolve({ userName }),
    });
    watcher.report("settings-user");
    await settle();
    expect(hashes).toEqual(["#/register"]);
    expect(router.currentRoute().page).toBe("empty");
  });

  // A failed check differs from the answer that nobody is signed in: the router neither shows the
  // page nor sends the user to the registration.
  it("leaves the page as it is when the check fails", async () => {
    const { watcher, router, hashes } = startRouter({
      platform: "browser",
      signedIn: false,
      authInfo: () => Promise.reject(new Error("offline")),
    });
    watcher.report("settings-user");
    await settle();
    expect([router.currentRoute().page, hashes]).toEqual(["empty", []]);
  });

  it("routes a page that needs no login without asking", async () => {
    const { watcher, router, authInfo } = startRouter({ platform: "browser", signedIn: false });
    watcher.report("recover/abc");
    await settle();
    expect(authInfo).not.toHaveBeenCalled();
    expect(router.currentRoute().page).toBe("recover");
  });

  it("sends a signed-in browser from the registration to the home page", async () => {
    // The App itself knows no user here; the sign-in comes from the fixture's default login
    // answer.
    const { app, watcher, hashes } = startRouter({ platform: "browser", signedIn: false });
    watcher.report("register");
    await settle();
    expect(hashes).toEqual(["#/home"]);
    // The menu stays empty because beforeload stopped the routing before the options of the
    // register route were applied.
    expect(app.menu()).toBe("");
  });

  it.each(["complete", "validatecode"])(
    "shows a signed-in browser the registration step %s its login stopped at",
    async (step) => {
      const { app, watcher, hashes } = startRouter({ platform: "browser", signedIn: false });
      // Neither step is in the set of finished ones, so beforeload lets the page open although the
      // login answer names a user.
      app.registerStep(step);
      watcher.report("register");
      await settle();
      expect([hashes, app.menu()]).toEqual([[], "register"]);
    },
  );

  // With no registration step pending, the login question is really asked, and its empty name is
  // what keeps the browser on this page.
  it("shows the registration to a browser nobody signed in from", async () => {
    const { app, watcher } = startRouter({
      platform: "browser",
      signedIn: false,
      authInfo: () => Promise.resolve({ userName: "" }),
    });
    watcher.report("register");
    await settle();
    expect(app.menu()).toBe("register");
  });

  it("drops a slow routing once a later one has begun", async () => {
    // Collects one resolver for each login question, so the two routings can be answered in
    // reverse order.
    const answers: ((value: { userName: string }) => void)[] = [];
    const { app, watcher, router } = startRouter({
      platform: "browser",
      signedIn: false,
      authInfo: () =>
        new Promise((resolve) => {
          answers.push(resolve);
        }),
    });
    watcher.report("settings-user");
    watcher.report("settings-about");
    answers[1]?.({ userName: "351912345678" });
    await settle();
    // The older answer arrives last. It is a valid login, yet it must not bring settings-user back
    // over the newer page.
    answers[0]?.({ userName: "351912345678" });
    await settle();
    expect([router.currentRoute().page, app.menu()]).toEqual(["settings-about", "settings-about"]);
  });
});

describe("Router: browser redirect links", () => {
  const unit = { key: "unit", value: "U-7" };

  it("takes the redirect record from the first hash and routes the root instead", () => {
    // Set before the router starts, because the redirect record is taken from the address during
    // startup and not from a report.
    location.hash = `#/${redirectHash(unit)}`;
    const { app, watcher } = startRouter({ platform: "browser" });
    expect(app.redirectUrlData).toEqual(unit);
    expect(watcher.silent).toEqual(["/"]);
    // The location is shared by the tests of this file, so a hash left here would be read by the
    // next router that starts.
    location.hash = "";
  });

  it("leaves a first hash whose data does not decode as it is", () => {
    // The "!" is outside the base64 alphabet, so decoding fails; the address must then stay
    // untouched and no record be stored.
    location.hash = "#/rdrct/not-base64!";
    const { app, watcher } = startRouter({ platform: "browser" });
    expect([app.redirectUrlData, watcher.silent]).toEqual([undefined, []]);
    location.hash = "";
  });

  // A lookup that finds nothing and one that rejects must end the same way, on the not-found page
  // and with no hash set.
  it.each([
    ["its target", () => Promise.resolve("#/map/3"), ["#/map/3"], false],
    ["the not-found page when nothing matches", () => Promise.resolve(undefined), [], true],
    ["the not-found page when the lookup fails", () => Promise.reject(new Error("down")), [], true],
  ])("leads a redirect hash later in the run to %s", async (_what, lookup, hashes, notFound) => {
    vi.spyOn(NavigationHelper, "getRedirectHash").mockImplementation(lookup);
    // Replaced by an empty function, so the call is counted without navigating anywhere.
    const shown = vi.spyOn(NavigationHelper, "notFound").mockImplementation(() => undefined);
    const started = startRouter();
    started.watcher.report(redirectHash(unit));
    await settle();
    expect(started.hashes).toEqual(hashes);
    expect(shown).toHaveBeenCalledTimes(notFound ? 1 : 0);
  });

  it("drops a redirect lookup that a later routing overtook", async () => {
    let found: (hash: string | undefined) => void = () => undefined;
    // The promise is created right here and not when the router asks, so found is already the real
    // resolver before the first report.
    vi.spyOn(NavigationHelper, "getRedirectHash").mockReturnValue(
      new Promise((resolve) => {
        found = resolve;
      }),
    );
    const { watcher, hashes, router } = startRouter();
    watcher.report(redirectHash(unit));
    watcher.report("settings-user");
    // Answers only after settings-user has been reported. Its target must be discarded, so no hash
    // is set and the newer page stays.
    found("#/map/3");
    await settle();
    expect([hashes, router.currentRoute().page]).toEqual([[], "settings-user"]);
  });
});
