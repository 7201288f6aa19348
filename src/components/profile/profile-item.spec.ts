/*
 * Drives a profile item's view model against stubbed server calls and checks what it shows, when
 * it is busy and when it asks the server again. Creating an item already starts a load; `start()`
 * runs a further one that can be awaited. An answer's content goes through the template renderer
 * into bodies held by `activeProfile`, and the template may also ask for polling, which runs while
 * the App's own `activeProfile` names the item. The items share the App and `ProfileState`, so
 * both are set up or reset around the cases.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { App } from "../../core/app/app";
import { registerBindingHandlers } from "../../core/bindings/register-binding-handlers";
import { AttachLinks } from "../../core/enhancers/attach-links";
import { ContentEnhancers } from "../../core/enhancers/content-enhancers";
import { NavigationHelper } from "../../core/navigation/navigation-helper";
import type { RouteRequest } from "../../core/router/route-definition";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import { inPageBinder } from "../../services/html/template-binder-fixture";
import { webapi } from "../../services/webapi";
import { RequestFailure } from "../../services/webapi/http-client";
import type { ProfileAnswer, ProfileContentRow } from "../../services/webapi/user-data";
import { renderComponent, useScreenApp } from "../app-main/layout-fixture";
import { InlineFormEdits } from "./inline-form-edits";
import { ProfileItemViewModel } from "./profile-item";
import template from "./profile-item.html?raw";
import { ProfileState } from "./profile-state";

// Runs when the module loads, before a case can bind the component's template.
registerBindingHandlers({ culture: () => "en" });
beforeAll(() => {
  prepareTestDomForSanitiser();
});
/**
 * Holds the view models made by `createItem`, so that a case that fails halfway still has its
 * items disposed.
 */
const items: ProfileItemViewModel[] = [];

// Items are disposed while fake timers are still installed, so a timer made on the fake clock is
// also cleared on it. `splice(0)` empties the shared list as it hands the items over, which keeps
// a later case from disposing them again. The selected id and the hash outlive an item and are
// reset by hand.
afterEach(() => {
  for (const item of items.splice(0)) item.dispose();
  ProfileState.selected(undefined);
  vi.useRealTimers();
  location.hash = "";
});

/**
 * 1500 lies above the 1000 limit, so an item with this template polls, and its one bound text
 * tells which answer was rendered.
 */
const BOUND = '<div data-use="ko" data-refresh-interval="1500"><p data-bind="text: value"></p></div>';

/**
 * A complete row that loads without error, so a case names just the fields it is about. `JsonData`
 * is JSON text, not an object, and `Updated` is the stamp that the polling cases expect back in
 * the check.
 */
function content(fields: Partial<ProfileContentRow> = {}): ProfileContentRow {
  return {
    Id: 5,
    Template: BOUND,
    RelevanceOrder: 1,
    JsonData: JSON.stringify({ value: "v1" }),
    Channel: '<b onclick="steal()">Análises</b>',
    PublishDate: "2026-12-01T10:00:00.000Z",
    UnRead: false,
    Updated: "2026-12-01T10:00:00.000Z",
    ...fields,
  };
}

/**
 * The child row's id 9 differs from the content's 5, so a mix-up of the child list and the item
 * itself would show.
 */
const answerOf = (fields: Partial<ProfileContentRow> = {}): ProfileAnswer => ({
  items: [{ Id: 9, key: "k", showInMenu: false, Channel: "Child", RelevanceOrder: 1 }],
  content: content(fields),
});

/**
 * Replaces the server calls, the attachment links and the content enhancers before an item exists,
 * because creating one loads at once. The default answers are a good item and "not changed"; the
 * returned spies let a case override them afterwards.
 */
function useItemApp() {
  const { app } = useScreenApp();
  vi.spyOn(AttachLinks, "createForProfile").mockReturnValue(new AttachLinks("user_content", 5));
  vi.spyOn(ContentEnhancers, "all").mockImplementation(() => undefined);
  const load = vi.spyOn(webapi.userData, "getProfileItem").mockResolvedValue(answerOf());
  const check = vi.spyOn(webapi.userData, "checkProfileItem").mockResolvedValue({ changed: false });
  return { app, load, check };
}

/**
 * Adds the "?qs" key only when there is a query, so a plain route has no such key at all.
 */
function route(id: string, query?: Record<string, string>): RouteRequest {
  return { id, ...(query ? { "?qs": query } : {}) };
}

/**
 * Returns while the first load is still running. A case that needs its result must await
 * `start()`, wait for the state, or advance the fake clock.
 */
function createItem(app: App, request: RouteRequest = route("5")): ProfileItemViewModel {
  const item = new ProfileItemViewModel(request, app, inPageBinder);
  items.push(item);
  return item;
}

/** Shows the item as its route would: the App's activeProfile names it. */
function show(app: App, id = "5"): void {
  app.activeProfile(route(id));
}

/**
 * Gives undefined both before a first successful load and for an unavailable item; cases that must
 * tell these apart read `activeProfile` directly.
 */
const bodiesOf = (item: ProfileItemViewModel) => item.activeProfile()?.items.map((body) => body.body().html);

describe("ProfileItemViewModel, creation", () => {
  it("loads the item under busy, renders it sanitised and sets selected", async () => {
    const { app, load } = useItemApp();
    const item = createItem(app);
    // Checked before anything is awaited: busy, the selected id and the container id must be in
    // place as soon as the item is created.
    expect([app.isBusy(), ProfileState.selected(), item.containerId()]).toEqual([
      true,
      5,
      "ctl-profile-details-5",
    ]);
    await item.start();
    // Two calls, one from creating the item and one from `start()`. The route's text "5" has
    // become the number 5.
    expect(load.mock.calls).toEqual([[5], [5]]);
    expect(item.activeProfile()?.name.html).toBe("<b>Análises</b>");
    expect(bodiesOf(item)).toEqual(['<div data-use="ko" data-refresh-interval="1500"><p>v1</p></div>']);
    expect(item.profiles().map((entry) => entry.id)).toEqual([9]);
    expect(app.isBusy()).toBe(false);
  });

  // Only whole, unsigned ids pass. The empty id matters because `Number("")` is 0 and a plain
  // numeric conversion would let it through.
  it.each(["abc", "5.5", "-5", ""])("opens the not-found page for the id %j and asks nothing", (id) => {
    const { app, load } = useItemApp();
    const notFound = vi.spyOn(NavigationHelper, "notFound").mockImplementation(() => undefined);
    createItem(app, route(id));
    expect([notFound.mock.calls.length, load.mock.calls.length]).toEqual([1, 0]);
  });

  // Two items share one App, so the back arrow has to follow whichever is visible. `show` passes a
  // route without `hb`; the arrow going off again for item 5 therefore depends on the request it
  // was created with, not on the route that shows it.
  it("turns the back arrow off at once for hb, and sets it each time it becomes visible", () => {
    const { app } = useItemApp();
    app.isBackAvailable(true);
    const hidden = createItem(app, route("5", { hb: "true" }));
    expect(app.isBackAvailable()).toBe(false);
    const other = createItem(app, route("7"));
    show(app, "7");
    expect([app.isBackAvailable(), ProfileState.selected()]).toEqual([true, 7]);
    show(app, "5");
    expect([app.isBackAvailable(), ProfileState.selected()]).toEqual([false, 5]);
    expect([hidden.isVisible(), other.isVisible()]).toEqual([true, false]);
  });
});

describe("ProfileItemViewModel, a load's endings", () => {
  // Null means that the server answered without content, whereas undefined means that nothing has
  // been shown yet. The unavailable card belongs to null alone.
  it("shows Profile unavailable when the server has no such item", async () => {
    const { app, load } = useItemApp();
    load.mockResolvedValue({ items: [], content: null });
    const item = createItem(app);
    await vi.waitFor(() => {
      expect(item.activeProfile()).toBeNull();
    });
    const host = renderComponent(template, item);
    expect(host.querySelector(".orv-profile-unavailable")?.textContent.trim()).toBe("Profile unavailable");
  });

  // Both loads get an answer but cannot turn it into bodies: the first fails in parsing, the
  // second because its group lacks `items`. `start()` still resolves, busy ends, and
  // `activeProfile` stays undefined rather than null, so neither the unavailable card nor the
  // spinner is rendered.
  it.each([
    ["JSON that does not parse", { JsonData: "{nope" }],
    ["a row-mode group without items", { Template: "<p>[$a$]</p>", JsonData: '[{"ref": {}}]' }],
  ])("ends on %s, keeping what was shown and showing neither card", async (_case, fields) => {
    const { app, load } = useItemApp();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    load.mockResolvedValue(answerOf(fields));
    const item = createItem(app);
    await item.start();
    const host = renderComponent(template, item);
    expect([item.activeProfile(), app.isBusy()]).toEqual([undefined, false]);
    expect([host.querySelector(".orv-profile-unavailable"), host.querySelector(".spinner-border")]).toEqual([
      null,
      null,
    ]);
  });

  // The first load must succeed before the stub is switched to reject, otherwise there would be no
  // body to keep. The second `start()` resolves despite the failed request.
  it("keeps the item shown when a reload fails", async () => {
    const { app, load } = useItemApp();
    const item = createItem(app);
    await item.start();
    load.mockRejectedValue(new RequestFailure(500, "Server Error"));
    await item.start();
    expect([bodiesOf(item)?.length, app.isBusy()]).toEqual([1, false]);
  });

  // `toBe` compares identity: the reload must keep the same `activeProfile` object and change only
  // the body inside it, here from "v1" to "v2".
  it("replaces a bound body in place on a reload, keeping the item shown", async () => {
    const { app, load } = useItemApp();
    const item = createItem(app);
    await item.start();
    const shown = item.activeProfile();
    load.mockResolvedValue(answerOf({ JsonData: JSON.stringify({ value: "v2" }) }));
    await item.start();
    expect(item.activeProfile()).toBe(shown);
    expect(bodiesOf(item)).toEqual(['<div data-use="ko" data-refresh-interval="1500"><p>v2</p></div>']);
  });

  // The newer load is answered first, and its body shows at once although busy stays on for the
  // older one. When the older answer arrives it is dropped, and only then does busy end. The
  // subscription begins after both loads have started, so it records just the one change to false.
  it("applies only the latest of overlapping loads, and ends busy once, with the last", async () => {
    const { app, load } = useItemApp();
    const item = createItem(app);
    await item.start();
    // The resolvers are taken out of their promises so that the case decides the order of the
    // answers. Each one-time return value has to be queued right before the `start()` that uses it
    // up.
    let answerOlder: (answer: ProfileAnswer) => void = () => undefined;
    load.mockReturnValueOnce(new Promise((resolve) => (answerOlder = resolve)));
    const older = item.start();
    let answerNewer: (answer: ProfileAnswer) => void = () => undefined;
    load.mockReturnValueOnce(new Promise((resolve) => (answerNewer = resolve)));
    const newer = item.start();
    const busy: boolean[] = [];
    app.isBusy.subscribe((value) => busy.push(value));
    answerNewer(answerOf({ JsonData: JSON.stringify({ value: "newer" }) }));
    await vi.waitFor(() => {
      expect(bodiesOf(item)?.[0]).toContain("newer");
    });
    expect(app.isBusy()).toBe(true);
    answerOlder(answerOf({ JsonData: JSON.stringify({ value: "older" }) }));
    await Promise.all([older, newer]);
    expect(bodiesOf(item)?.[0]).toContain("newer");
    expect(busy).toEqual([false]);
  });
});

describe("ProfileItemViewModel, polling", () => {
  // Fake timers come first, so that the item's timer is created on the fake clock. Advancing by 0
  // ms lets the initial load's promises settle without a polling tick, and showing the item lets
  // its ticks send checks. Clearing `load` at the end means that cases count reloads only, not the
  // initial load.
  async function polledItem(fields: Partial<ProfileContentRow> = {}) {
    vi.useFakeTimers();
    const test = useItemApp();
    test.load.mockResolvedValue(answerOf(fields));
    const item = createItem(test.app);
    await vi.advanceTimersByTimeAsync(0);
    show(test.app);
    test.load.mockClear();
    return { ...test, item };
  }

  // Advancing by twice the interval gives exactly two checks, for example at 5000 and 10000 ms for
  // the empty value. The second argument is the `Updated` text of the content last loaded.
  it.each([
    ["that is empty", "", 5000],
    ["of 1500", "1500", 1500],
  ])("with an interval %s, checks every %i ms without the central handler", async (_case, value, every) => {
    const { check } = await polledItem({
      Template: `<div data-use="ko" data-refresh-interval="${value}"></div>`,
    });
    await vi.advanceTimersByTimeAsync(every * 2);
    expect(check.mock.calls).toEqual([
      [5, "2026-12-01T10:00:00.000Z", false],
      [5, "2026-12-01T10:00:00.000Z", false],
    ]);
  });

  it.each([
    ["1000", '<div data-use="ko" data-refresh-interval="1000"></div>'],
    ["letters", '<div data-use="ko" data-refresh-interval="often"></div>'],
    ["outside bound mode", '<p data-refresh-interval="1500">[$a$]</p>'],
  ])("does not poll with %s", async (_case, Template) => {
    // The data has to fit the mode: the row-mode template needs a list of groups, as "{}" would
    // fail the load, and the absence of checks would then prove nothing about the interval.
    const { check } = await polledItem({
      Template,
      JsonData: Template.includes("[$") ? '[{"items":[{"a":1}]}]' : "{}",
    });
    // Ten seconds cover two ticks of the 5000 ms default, so falling back to it would be noticed
    // too.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(check).not.toHaveBeenCalled();
  });

  // The counts build up over the case. The first tick reports a change and causes the one reload.
  // Three intervals with no active profile add no check. After the item is shown again, two
  // failing checks bring the total to three, with no alert and no further reload.
  it("reloads on a change, sends nothing while another page shows, and stays silent on a failure", async () => {
    const { app, check, load } = await polledItem();
    check.mockResolvedValueOnce({ changed: true });
    await vi.advanceTimersByTimeAsync(1500);
    expect(load).toHaveBeenCalledTimes(1);
    app.activeProfile(undefined);
    await vi.advanceTimersByTimeAsync(1500 * 3);
    expect(check).toHaveBeenCalledTimes(1);
    show(app);
    const alert = vi.spyOn(app, "alertBox");
    check.mockRejectedValue(new RequestFailure(500, "Server Error"));
    await vi.advanceTimersByTimeAsync(1500 * 2);
    expect([check.mock.calls.length, alert.mock.calls.length, load.mock.calls.length]).toEqual([3, 0, 1]);
  });

  // The check never settles, so of the four ticks within 6000 ms only the first may send a
  // request.
  it("skips ticks while a check of the item still runs", async () => {
    const { check } = await polledItem();
    check.mockReturnValue(new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(1500 * 4);
    expect(check).toHaveBeenCalledTimes(1);
  });

  // The spy sits on the prototype, so it also reaches an instance that the view model makes for
  // itself. Checks go on at both ticks; it is the reload that is held back, since replacing the
  // body would lose the typed answers.
  it("keeps a body whose inline form holds typed, unsent answers over a change", async () => {
    const { check, load } = await polledItem();
    vi.spyOn(InlineFormEdits.prototype, "holdsUnsent").mockReturnValue(true);
    check.mockResolvedValue({ changed: true });
    await vi.advanceTimersByTimeAsync(1500 * 2);
    expect([check.mock.calls.length, load.mock.calls.length]).toEqual([2, 0]);
  });

  // `survey` is filled first so that its clearing can be seen. The three intervals after
  // `dispose()` would show a timer that was left running.
  it("stops on dispose, clearing its state and the selected id", async () => {
    const { item, check } = await polledItem();
    item.survey({ id: 3 });
    item.dispose();
    await vi.advanceTimersByTimeAsync(1500 * 3);
    expect([check.mock.calls.length, item.activeProfile(), item.survey(), ProfileState.selected()]).toEqual([
      0,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The item already polls when the three loads overlap. A timer left over from any of them would
  // add a check within the single interval that follows.
  it("starts one timer for overlapping loads", async () => {
    const { item, check } = await polledItem();
    await Promise.all([item.start(), item.start(), item.start()]);
    check.mockClear();
    await vi.advanceTimersByTimeAsync(1500);
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe("ProfileItemViewModel, the item's links", () => {
  it("opens a child item once per tap, stopping the tap, and reloads on a refresh mark", async () => {
    const { app, load } = useItemApp();
    // The one empty row is needed: row mode makes a body per row, so a group without rows would
    // render no links to tap.
    load.mockResolvedValue(
      answerOf({
        Template:
          '<button data-child="12" type="button">Child</button><a href="#x" data-refresh>Again</a><div data-child="../settings">Bad</div>',
        JsonData: '[{"items":[{}]}]',
      }),
    );
    const item = createItem(app);
    const host = renderComponent(template, item);
    // Loading twice renders the body again before the tap, so the links must still work after a
    // reload.
    await item.start();
    await item.start();
    const other = vi.fn();
    // Counts clicks that bubble up to the body; 0 after the tap shows that the event was stopped
    // below it.
    document.body.addEventListener("click", other);
    host.querySelector<HTMLElement>("button[data-child]")?.click();
    expect([location.hash, other.mock.calls.length]).toEqual(["#/profile/12", 0]);
    host.querySelector<HTMLElement>("div[data-child]")?.click();
    // The slash is encoded as "%2F", so the value stays a single segment under "#/profile/" and
    // cannot lead to another route.
    expect(location.hash).toBe("#/profile/..%2Fsettings");
    document.body.removeEventListener("click", other);
    // Drops the earlier loads from the count, so that the one call expected below is the reload
    // caused by the refresh link.
    load.mockClear();
    host.querySelector<HTMLElement>("a[data-refresh]")?.click();
    await vi.waitFor(() => {
      expect(load).toHaveBeenCalledTimes(1);
    });
  });
});
