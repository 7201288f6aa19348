/*
 * Runs the arrival page against a fake server, map and position watch, with its real template and
 * view model. The `arrival` helper builds the App, replaces its reads and dialogs, creates the
 * view model and renders it, then hands back the recorders and a few drivers. A case usually moves
 * the user, clicks the confirm button, lets pending promises settle and closes the alert, since
 * the list is rebuilt only after that. What is shown is read from the page's elements.
 */
import * as ko from "knockout";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { mergeFeatures } from "../../core/app/feature-settings";
import { appSettings } from "../../services/app-settings";
import { UnitRecord } from "../../services/entity-cache";
import { EventDayGroup } from "../../services/records/event-day-group";
import { PositionErrorCode, PositionFailure, type GeoPosition } from "../../services/device/location";
import type { CheckinAnswer } from "../../services/webapi/checkin";
import { renderComponent, useScreenApp } from "../app-main/layout-fixture";
import { listedEvent } from "../events/event-fixture";
import type { UnitPlace } from "../maps/units-map";
import { ArrivalViewModel, type ArrivalServices } from "./arrival";
import template from "./arrival.html?raw";

beforeAll(() => {
  ko.components.register("event-detail", {
    viewModel: { createViewModel: (params: { item: { subject(): string } }) => params },
    template: '<p class="orv-test-event" data-bind="text: item.subject"></p>',
  });
  ko.components.register("guest-lock", { template: '<div class="orv-test-guest"></div>' });
});

// `arrival` installs fake timers in each case, so they are taken away here even when a case fails.
afterEach(() => {
  vi.useRealTimers();
});

const HOSPITAL = { id: 1, name: "Hospital de Tavlen", lat: 41.1579, lng: -8.6291, radius: 300 };
/**
 * A radius of 0 counts as none, so this unit takes the edition's radius, while the hospital keeps
 * its own 300 m.
 */
const NORTH = { id: 2, name: "Centro de Saúde de Tavlen Norte", lat: 41.1702, lng: -8.6104, radius: 0 };
/**
 * Zero coordinates count as no place: appointments here never form a group.
 */
const UNPLACED = { id: 4, name: "Unidade de Cuidados na Comunidade", lat: 0, lng: 0 };
/**
 * Exactly on the northern unit and about 2 km from the hospital, so only the northern group is
 * inside.
 */
const AT_NORTH: GeoPosition = { latitude: 41.1702, longitude: -8.6104, accuracy: 5 };

/** An appointment at the unit whose check-in is open now (10 minutes ahead, from 30 before to 15 after). */
const open = (id: number, entity: number) => ({
  id,
  entity,
  subject: `Consulta ${String(id)}`,
  date: new Date(Date.now() + 10 * 60_000).toISOString(),
  allow_checkin: true,
  early_checkin_min: 30,
  late_checkin_min: 15,
});

interface Setup {
  readonly events?: readonly Record<string, unknown>[];
  readonly units?: readonly Record<string, unknown>[];
  /**
   * An `Error` makes the request itself fail; an answer with `ok: false` is a refusal by the
   * server.
   */
  readonly reply?: (CheckinAnswer & { message?: string }) | Error;
  readonly answer?: string;
  readonly geolocation?: boolean;
  readonly guest?: boolean;
  readonly failEvents?: boolean;
}

async function arrival(setup: Setup = {}) {
  // Only timeouts are faked. The date stays real, so the times that `open` derives from the
  // current moment still fall in the check-in window.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const { app } = useScreenApp({ device: { platform: "Android" } });
  // The edition's 500 m differs from the page's own default of 1000 m, so a case can tell which of
  // the two was used.
  app.features(mergeFeatures({ arrival: { enabled: true }, tickets: { radius: 500 } }));
  app.loading(false);
  if (setup.guest) app.userName(`guest@${appSettings().uid}`);
  // The records are made once and each read of the events hands out the same ones, so a check-in
  // closed by the view model stays closed after a rebuild.
  const events = (setup.events ?? []).map((fields) => listedEvent(app, fields));
  const getEvents = vi.spyOn(app, "getEvents").mockImplementation(() => {
    if (setup.failEvents) return Promise.reject(new Error("offline"));
    app.events([new EventDayGroup(new Date(), events)]);
    return Promise.resolve();
  });
  // Does nothing, so the App's events keep the records that `markArrived` has just changed.
  const getLocalEvents = vi.spyOn(app, "getLocalEvents").mockResolvedValue();
  const alerts: string[] = [];
  // The dismissals are held back instead of run, so a case can look at the page before the rebuild
  // starts. Index 0 belongs to the first alert.
  const closeAlert: (() => void)[] = [];
  vi.spyOn(app, "alertBox").mockImplementation((text, onDismiss) => {
    alerts.push(String(text));
    closeAlert.push(() => onDismiss?.(true));
  });
  // The question is answered at once, with "yes" unless the case says otherwise, so a click on the
  // button leads straight to the request.
  const confirm = vi.spyOn(app, "confirm").mockImplementation((_text, callback) => {
    (callback as (answer: string | undefined) => void)(setup.answer ?? "yes");
  });
  const drawn: { units: UnitPlace[]; inside: boolean[]; user?: unknown; fits: number; removed: boolean } = {
    units: [],
    inside: [],
    fits: 0,
    removed: false,
  };
  const watch: {
    onPosition?: (position: GeoPosition) => void;
    onFailure?: (failure: PositionFailure) => void;
    cleared: boolean;
  } = {
    cleared: false,
  };
  // `satisfies` checks the fakes against the interface but keeps their mock types, which the cases
  // need to read the recorded calls.
  const services = {
    readUnits: vi.fn(() =>
      Promise.resolve((setup.units ?? [HOSPITAL, NORTH, UNPLACED]).map((row) => new UnitRecord(row))),
    ),
    checkIn: vi.fn(() =>
      setup.reply instanceof Error
        ? Promise.reject(setup.reply)
        : Promise.resolve(setup.reply ?? { ok: true }),
    ),
    storeArrival: vi.fn(() => Promise.resolve()),
    createMap: vi.fn(() => ({
      // The view model pairs the returned circles with its groups by index, so `drawn.inside` has
      // the order of the cards.
      showUnits: (units: readonly UnitPlace[]) => {
        drawn.units = [...units];
        drawn.inside = units.map(() => false);
        return units.map((_unit, index) => ({
          setInside: (inside: boolean) => {
            drawn.inside[index] = inside;
          },
        }));
      },
      showUser: (point: unknown) => {
        drawn.user = point;
      },
      fitUnits: () => {
        drawn.fits += 1;
      },
      fitAll: vi.fn(),
      invalidateSize: vi.fn(),
      remove: () => {
        drawn.removed = true;
      },
    })),
    location: {
      // Only an explicit `false` takes geolocation away; a case that leaves it out has it.
      available: () => setup.geolocation !== false,
      watch: (onPosition: (position: GeoPosition) => void, onFailure: (failure: PositionFailure) => void) => {
        // The handlers are written into the existing object, because the cases hold a reference to
        // it.
        Object.assign(watch, { onPosition, onFailure });
        return {
          clear: () => {
            watch.cleared = true;
          },
        };
      },
    },
  } satisfies ArrivalServices;
  // The constructor starts reading the events at once, so the spies above must be in place first.
  // The page must then be rendered without waiting in between: the build goes on after its first
  // await and looks for the map's element in the document, and without it draws no map.
  const viewModel = new ArrivalViewModel({}, app, services);
  const host = renderComponent(template, viewModel);
  // Advancing by 0 ms lets the pending promises finish but leaves the 500 ms delay before the
  // map's fit untouched.
  await vi.advanceTimersByTimeAsync(0);
  const settle = () => vi.advanceTimersByTimeAsync(0);
  // The cards are copied as plain values at the time of the call, so an earlier result can be
  // compared after a move. The button is the live element.
  const shown = () => ({
    cards: [...host.querySelectorAll(".orv-arrival-unit")].map((card) => ({
      title: card.querySelector("h2")?.textContent,
      outside: card.querySelector(".orv-arrival-outside")?.textContent.replace(/\s+/g, " ").trim(),
      events: [...card.querySelectorAll(".orv-test-event")].map((event) => event.textContent),
      disabled: card.querySelectorAll(".orv-arrival-event-disabled").length,
    })),
    none: host.querySelector(".orv-arrival-none")?.textContent.trim(),
    button: host.querySelector<HTMLButtonElement>(".orv-arrival-confirm"),
  });
  // Without a started watch there is no handler and the move does nothing, so a case must have
  // reached `followPosition` first.
  const move = async (position: GeoPosition) => {
    watch.onPosition?.(position);
    await settle();
  };
  return {
    app,
    host,
    viewModel,
    services,
    drawn,
    watch,
    alerts,
    closeAlert,
    confirm,
    getEvents,
    getLocalEvents,
    shown,
    move,
    settle,
  };
}

describe("arrival", () => {
  // The first and last cases end before the units are read. The second reads them, but its only
  // unit has no coordinates, so no group is left and no map is made.
  it.each([
    ["no appointment open for check-in", [{ ...open(1, 1), allow_checkin: false }]],
    ["appointments only at a unit without a place", [open(1, 4)]],
    ["no appointments at all", []],
  ])("with %s shows that none can be confirmed, and no map", async (_case, events) => {
    const page = await arrival({ events });
    expect([page.shown().none, page.shown().cards, page.services.createMap.mock.calls.length]).toEqual([
      "No schedule available for checkin",
      [],
      0,
    ]);
  });

  it("groups the open appointments by unit and lets the user confirm those of the unit they are near", async () => {
    const page = await arrival({ events: [open(1, 1), open(2, 2), open(3, 4)] });
    // Taken before the move, because no card may warn about the distance until a position is
    // known.
    const beforePosition = page.shown();
    await page.move(AT_NORTH);
    // The button is an element, so it is blanked here and checked on its own below. Appointment 3,
    // at the unit without a place, appears in neither card.
    expect({
      beforePosition: beforePosition.cards.map((card) => card.outside),
      ...page.shown(),
      button: undefined,
    }).toEqual({
      beforePosition: [undefined, undefined],
      cards: [
        {
          title: "Schedules in Hospital de Tavlen",
          outside: "Arrival disabled: not in the vicinity of the location",
          events: ["Consulta 1"],
          disabled: 1,
        },
        {
          title: "Schedules in Centro de Saúde de Tavlen Norte",
          outside: undefined,
          events: ["Consulta 2"],
          disabled: 0,
        },
      ],
      none: undefined,
      button: undefined,
    });
    // Only the northern group counts towards the button's number: one of the two appointments
    // listed.
    expect([page.shown().button?.textContent, page.shown().button?.disabled, page.drawn.inside]).toEqual([
      "Confirm arrival (1 schedules)",
      false,
      [false, true],
    ]);
  });

  // The user is due north of the unit, so latitude alone decides: 0.0036 degrees is about 400 m
  // and 0.0054 about 600 m, either side of the edition's 500 m.
  it.each([
    ["400 m", 41.1738, true],
    ["600 m", 41.1756, false],
  ])(
    "draws and tests a unit without a radius with the edition's: %s away is inside: %s",
    async (_case, lat, inside) => {
      const page = await arrival({ events: [open(2, 2)], units: [NORTH] });
      await page.move({ latitude: lat, longitude: NORTH.lng, accuracy: 5 });
      expect([
        page.drawn.units.map((unit) => unit.radius),
        page.viewModel.arrivalList()[0]?.isInsideBoundaries(),
      ]).toEqual([[500], inside]);
    },
  );

  it("confirms part of them: the admitted appointment leaves the list, rebuilt from the stored events", async () => {
    const page = await arrival({
      events: [open(1, 2), open(2, 2)],
      reply: { ok: true, message: "arrival_partial", done: [1] },
    });
    await page.move(AT_NORTH);
    page.shown().button?.click();
    await page.settle();
    // Both appointments are sent, but `done` admits only number 1, so one arrival is stored and
    // the App's local events are read once.
    expect([
      page.services.checkIn.mock.calls,
      page.alerts,
      page.services.storeArrival.mock.calls.length,
      page.getLocalEvents.mock.calls.length,
    ]).toEqual([
      [
        [
          [
            { id: 1, entity: 2 },
            { id: 2, entity: 2 },
          ],
        ],
      ],
      ["Not all appointments could be confirmed."],
      1,
      1,
    ]);
    // Closing the alert rebuilds the list. As the reply was ok, this build skips the server, which
    // is why `getEvents` stays at the one call from the start.
    page.closeAlert[0]?.();
    await page.settle();
    expect([page.shown().cards.map((card) => card.events), page.getEvents.mock.calls.length]).toEqual([
      [["Consulta 2"]],
      1,
    ]);
  });

  // The last value counts the reads of the events: the first build makes one, and a refusal adds
  // another once the alert is closed. A code with no text of its own is shown as it came.
  it.each([
    [
      "a success",
      { ok: true },
      "You arrival was confirmed. Soon you'll receive a notification with further details.",
      1,
    ],
    ["a refusal", { ok: false }, "Unable to confirm your arrival.<br/>Please try again in a few minutes.", 2],
    ["a code without a text", { ok: false, message: "busy_desk" }, "busy_desk", 2],
  ])(
    "after %s says so and builds the list again, reading the events again after a refusal",
    async (_case, reply, text, reads) => {
      const page = await arrival({ events: [open(1, 2)], reply });
      await page.move(AT_NORTH);
      page.shown().button?.click();
      await page.settle();
      page.closeAlert[0]?.();
      await page.settle();
      expect([page.alerts, page.getEvents.mock.calls.length, page.app.loading()]).toEqual([
        [text],
        reads,
        false,
      ]);
    },
  );

  // A declined question never reaches the request. A failed one is logged and ends the App's
  // loading without an alert, so the groups stay and the user can try again.
  it.each([
    ["a declined question", { answer: "no" }, 0, []],
    ["a failed request", { reply: new Error("offline") }, 1, []],
  ])("after %s sends nothing more and keeps the list", async (_case, setup, requests, alerts) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const page = await arrival({ events: [open(1, 2)], ...setup });
    await page.move(AT_NORTH);
    page.shown().button?.click();
    await page.settle();
    expect([
      page.services.checkIn.mock.calls.length,
      page.alerts,
      page.shown().cards.length,
      page.app.loading(),
    ]).toEqual([requests, alerts, 1, false]);
  });

  it("without a position after a refused permission shows why, no warnings and a disabled button", async () => {
    const page = await arrival({ events: [open(1, 1)] });
    // Two failures arrive but one alert is expected: the refused permission has a text, the
    // timeout none. With no position yet, the card shows no warning and the count of appointments
    // inside stays 0.
    page.watch.onFailure?.(new PositionFailure(PositionErrorCode.PermissionDenied));
    page.watch.onFailure?.(new PositionFailure(PositionErrorCode.Timeout));
    await page.settle();
    expect([page.alerts, page.shown().cards[0]?.outside, page.shown().button?.disabled]).toEqual([
      [
        "You did not give permition to access your device location. Please give location permition to access your location to show your position on the map.",
      ],
      undefined,
      true,
    ]);
  });

  // The message comes instead of a watch, at the end of the first build.
  it("without geolocation at all asks for it", async () => {
    const page = await arrival({ events: [open(1, 1)], geolocation: false });
    expect(page.alerts).toEqual([
      "To confirm arrival you must be in the proximity of the Unit where you have your schedule. Please enable Geolocation for this App so we can pinpoint your location and allow confirmation of arrival.",
    ]);
  });

  // The failed read skips the grouping, yet `loading` still ends, so the page changes from its
  // spinner to the empty message.
  it("leaves its spinner when the events cannot be read", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const page = await arrival({ events: [open(1, 1)], failEvents: true });
    expect([page.shown().none, page.host.querySelector(".spinner-border")]).toEqual([
      "No schedule available for checkin",
      null,
    ]);
  });

  // The groups are built for a guest too. It is the three display states that exclude guests, so
  // neither cards, the empty message nor the spinner may show.
  it("shows a guest the guest card only", async () => {
    const page = await arrival({ events: [open(1, 1)], guest: true });
    expect([
      page.host.querySelector(".orv-test-guest") !== null,
      page.shown().cards.length,
      page.host.querySelector(".orv-arrival-none"),
      page.host.querySelector(".orv-arrival-loading"),
    ]).toEqual([true, 0, null, null]);
  });

  it("fits the map to its units after drawing, and ends the watch and the map once disposed", async () => {
    const page = await arrival({ events: [open(1, 1)] });
    // Read before the delay has run, so the two counts show that the fit waits for it: 0 now and 1
    // after 500 ms.
    const early = page.drawn.fits;
    await vi.advanceTimersByTimeAsync(500);
    page.viewModel.dispose();
    expect([early, page.drawn.fits, page.watch.cleared, page.drawn.removed]).toEqual([0, 1, true, true]);
  });
});
