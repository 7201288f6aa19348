/*
 * Draws the event card from its real template and checks what appears for the given parameters,
 * event state and clock. Most tests go through card(), which builds a listed event, its view model
 * and the rendered host, then query the host or tap its buttons. Answers travel to a test server
 * whose recorded request bodies are compared, while memo reading and the calendar permission are
 * replaced through the services argument. Tests that need special app settings call lists() first
 * and then card(), so the settings have to be on the app that card() receives.
 */
import * as ko from "knockout";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { App } from "../../core/app/app";
import { TEST_API } from "../../services/edition-fixture";
import { useListsTest } from "../../core/app/lists/lists-fixture";
import { AttachLinks } from "../../core/enhancers/attach-links";
import { ContentEnhancers } from "../../core/enhancers/content-enhancers";
import { registerBindingHandlers } from "../../core/bindings/register-binding-handlers";
import { mergeFeatures } from "../../core/app/feature-settings";
import { flushPromises } from "../../core/widgets/gesture-fixture";
import { englishResources } from "../../resources/english-fixture";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import { MemoRecord } from "../../services/records/memo-record";
import { renderComponent } from "../app-main/layout-fixture";
import eventDetailComponent, {
  EventDetailViewModel,
  type EventCardServices,
  type EventDetailParams,
} from "./event-detail";
import template from "./event-detail.html?raw";
import { daysFromNow, listedEvent } from "./event-fixture";

registerBindingHandlers({ culture: () => "en" });
const lists = useListsTest();

beforeAll(() => {
  prepareTestDomForSanitiser();
  // A stub stands in for the unit's component, so a test can tell by one class whether the card
  // drew it.
  ko.components.register("entity-detail", { template: '<div class="orv-test-unit"></div>' });
});

// Notes and arrivals navigate by writing the location hash, which outlives a test unless it is put
// back.
afterEach(() => {
  history.replaceState(null, "", "#/");
});

/**
 * The default services run the read at once, find no memos and refuse the calendar, so a card in
 * detail mode keeps its "Add note" label.
 */
const noMemos: EventCardServices = {
  afterMemoSave: (read) => read(),
  readMemos: () => Promise.resolve([]),
  calendarAllowed: () => false,
};

/** The card drawn for an event with the given fields and parameters. */
function card(
  fields: Parameters<typeof listedEvent>[1] = {},
  params: Omit<EventDetailParams, "item"> = {},
  services: EventCardServices = noMemos,
) {
  const test = lists();
  // The resources must be set before the view model is built, because its constructor reads the
  // memo label once into a plain observable.
  test.app.resources(englishResources);
  const item = listedEvent(test.app, fields);
  const viewModel = new EventDetailViewModel({ item, ...params }, test.app, services);
  const host = renderComponent(template, viewModel);
  const has = (selector: string) => host.querySelector(selector) !== null;
  const buttons = () =>
    [...host.querySelectorAll<HTMLButtonElement>(".orv-event-answers button")].map((button) =>
      button.textContent.trim(),
    );
  // The match is case-sensitive and takes the first button in document order, so "Going" does not
  // pick "Not going". A missing button throws with its text, which tells more than a failed click
  // on null.
  const button = (text: string) => {
    const found = [...host.querySelectorAll<HTMLButtonElement>("button")].find((candidate) =>
      candidate.textContent.includes(text),
    );
    if (!found) throw new Error(`no button ${text}`);
    return found;
  };
  return { ...test, item, viewModel, host, has, buttons, button };
}

const DETAIL = { showDetails: true } as const;
/**
 * The date needs an explicit false here: leaving showDate out, or giving it undefined, shows the
 * date, whereas the other switches count as off until they are true.
 */
const LIST = { showSubject: true, showDetails: false, showDate: false } as const;

describe("event-detail, by embedding", () => {
  it.each([
    [
      "the calendar list",
      LIST,
      { subject: true, date: false, answers: false, memo: false, description: false },
    ],
    ["the event page", DETAIL, { subject: false, date: true, answers: true, memo: true, description: true }],
    [
      "a date given no value",
      { showDate: undefined },
      { subject: false, date: true, answers: false, memo: false, description: false },
    ],
  ])("in %s shows %o", (_case, params, shown) => {
    const { has } = card({}, params);
    expect({
      subject: has(".orv-event-subject"),
      date: has(".orv-event-date"),
      answers: has(".orv-event-answers"),
      memo: has(".orv-event-memo"),
      description: has(".orv-event-description"),
    }).toEqual(shown);
  });

  it.each([
    ["the epoch start", new Date(0).toISOString()],
    ["no date", "not a date"],
  ])("draws nothing for an event dated %s", (_case, date) => {
    const { host } = card({ date }, DETAIL);
    expect(host.querySelector(".orv-event-card")).toBeNull();
  });
});

describe("event-detail, by state", () => {
  it("keeps for a canceled event only the subject, the canceled line, the arrival part and the description", () => {
    // The subject is switched on by hand because DETAIL does not ask for it. The remaining
    // switches ask for the details, so the rows missing below are missing because of the
    // cancellation.
    const { has } = card({ canceled: true }, { ...DETAIL, showSubject: true, entity: ko.observable() });
    expect({
      subject: has(".orv-event-subject"),
      canceled: has(".orv-event-canceled"),
      date: has(".orv-event-date"),
      time: has(".orv-event-time"),
      answers: has(".orv-event-answers"),
      memo: has(".orv-event-memo"),
      unit: has(".orv-test-unit"),
      description: has(".orv-event-description"),
    }).toEqual({
      subject: true,
      canceled: true,
      date: false,
      time: false,
      answers: false,
      memo: false,
      unit: false,
      description: true,
    });
  });

  // An all-day row takes a start at 00:00, a length of 1440 minutes and the setting together.
  // Starting at 10:00 or lasting 90 minutes gives the ordinary time row, and the 0-minute event
  // with the setting off gets neither.
  it.each([
    ["00:00 for 1440 minutes", 0, 1440, true, { time: false, allDay: true }],
    ["00:00 for 90 minutes", 0, 90, true, { time: true, allDay: false }],
    ["00:00 for 0 minutes, the setting off", 0, 0, false, { time: false, allDay: false }],
    ["10:00 for 1440 minutes", 10, 1440, true, { time: true, allDay: false }],
  ])("an event at %s shows the rows it should", (_case, hours, duration, setting, shown) => {
    const test = lists();
    // The setting reaches the card only because it is put on the app before card() asks lists()
    // for it.
    test.app.features(mergeFeatures({ calendar: { enableAllDayEvents: setting } }));
    const { has } = card({ date: daysFromNow(3, hours).toISOString(), duration });
    expect({ time: has(".orv-event-time"), allDay: has(".orv-event-all-day") }).toEqual(shown);
  });

  // The last row is the plain event with its three answers; each row above it changes one field,
  // and that alone is enough to take the buttons away.
  it.each([
    ["answered going", { status: "1" }, [], "Going"],
    ["without a local row id", { rowid: undefined }, [], ""],
    ["allowing no answer", { feedback_options: null }, [], ""],
    ["not answered", {}, ["Going", "Not going", "Reschedule"], ""],
  ])("%s offers the answers %j and shows the answer %j", (_case, fields, offered, status) => {
    const { buttons, host } = card(fields, DETAIL);
    expect(buttons()).toEqual(offered);
    // A card without a status line counts as an empty status, so one comparison covers both the
    // answered and the unanswered rows.
    expect(host.querySelector(".orv-event-status")?.textContent.trim() ?? "").toBe(status);
  });
});

describe("event-detail, answering", () => {
  const sent = (bodies: (path: string) => Record<string, unknown>[]) =>
    bodies("/api/userevents/8").map((body) => body.status);

  // The first tap sets the answering flag synchronously, so the two later taps return before they
  // reach the event. That is why confirm, which declining goes through, is expected to have no
  // calls. Once the status is "1" the card no longer asks for an answer and the button list is
  // empty.
  it("sends going once for two taps, and not going is not sent meanwhile", async () => {
    const { answer, bodies, button, buttons, item, app } = card({}, DETAIL);
    answer("/api/userevents/8", {}, "PUT");
    const confirm = vi.spyOn(app, "confirm");
    button("Going").click();
    button("Going").click();
    button("Not going").click();
    expect(button("Not going").disabled).toBe(true);
    await vi.waitFor(() => {
      expect(item.status()).toBe("1");
    });
    expect([sent(bodies), confirm.mock.calls.length, buttons()]).toEqual([["1"], 0, []]);
  });

  it.each([
    ["confirmed", "yes", ["2"], "2"],
    ["declined", undefined, [], ""],
  ])(
    "sends not going only when %s, and the buttons come back otherwise",
    async (_case, reply, expected, status) => {
      const { answer, bodies, button, item, app } = card({}, DETAIL);
      answer("/api/userevents/8", {}, "PUT");
      // The reply comes a millisecond later rather than at once, which leaves a moment in which
      // the question is open and the resting buttons can be checked.
      vi.spyOn(app, "confirm").mockImplementation((_text, callback) => {
        setTimeout(() => {
          (callback as (value: string | undefined) => void)(reply);
        }, 1);
      });
      button("Not going").click();
      expect(button("Going").disabled).toBe(true);
      await vi.waitFor(() => {
        expect(item.status()).toBe(status);
        // For a declined question the status is unchanged from the start and would satisfy the
        // wait immediately, so the wait also needs the buttons to be enabled again.
        if (status === "") expect(button("Going").disabled).toBe(false);
      });
      expect(sent(bodies)).toEqual(expected);
    },
  );

  it("keeps the event and its buttons when the server refuses the answer", async () => {
    const { server, bodies, button, item, buttons } = card({}, DETAIL);
    server.answer("PUT", `${TEST_API}/api/userevents/8`, { status: 500, body: { Message: "Falhou" } });
    button("Going").click();
    await vi.waitFor(() => {
      expect(button("Going").disabled).toBe(false);
    });
    // The request did go out, but the refusal leaves the event unanswered, so the same three
    // buttons are offered for another try.
    expect([sent(bodies), item.status(), buttons()]).toEqual([
      ["1"],
      "",
      ["Going", "Not going", "Reschedule"],
    ]);
  });
});

describe("event-detail, arrival", () => {
  // The window runs from 30 minutes before the start to 15 minutes after it, and the cases stand
  // one minute to either side of each bound.
  it.each([
    ["31 minutes before", -31, "Check-in will be available from"],
    ["29 minutes before", -29, "button"],
    ["14 minutes after", 14, "button"],
    ["16 minutes after", 16, "expired"],
  ])("%s the event offers what the window allows", (_case, minutes, expected) => {
    const test = lists();
    const { app } = test;
    app.isBrowser(false);
    vi.spyOn(app, "hasArrival").mockReturnValue(true);
    // A start at 23:00 puts the four clocks between 22:29 and 23:16 on the event's own day. The
    // card compares the event with the start of the current day, so a clock past midnight would
    // hide the arrival for another reason.
    const start = daysFromNow(0, 23, 0);
    app.currentDateTime(new Date(start.getTime() + minutes * 60_000));
    const { host } = card(
      { date: start.toISOString(), allow_checkin: true, early_checkin_min: 30, late_checkin_min: 15 },
      { showArrival: true },
    );
    const arrival = host.querySelector(".orv-event-arrival");
    const closed = host.querySelector(".orv-event-arrival-closed")?.textContent ?? "";
    if (expected === "button") expect([arrival !== null, closed]).toEqual([true, ""]);
    else expect([arrival, closed.length > 0]).toEqual([null, true]);
  });

  // Knockout hands a component a computed when a parameter's expression reads an observable. The
  // card therefore has to unwrap its switches; comparing the computed itself with true would never
  // show the arrival button.
  it("offers the arrival when its switch is written as the event page writes it, an expression on the event", () => {
    const test = lists();
    vi.spyOn(test.app, "hasArrival").mockReturnValue(true);
    // The component's factory passes only the parameters, so the view model falls back to
    // App.instance, which has to be the test's app here.
    vi.spyOn(App, "instance", "get").mockReturnValue(test.app);
    test.app.resources(englishResources);
    const item = listedEvent(test.app, {
      date: new Date(Date.now() + 10 * 60_000).toISOString(),
      allow_checkin: true,
      early_checkin_min: 30,
      late_checkin_min: 15,
    });
    // A synchronous component is drawn during applyBindings, so the button can be looked up right
    // afterwards without waiting.
    ko.components.register("event-detail-as-written", { ...eventDetailComponent, synchronous: true });
    const host = document.createElement("div");
    host.innerHTML =
      '<event-detail-as-written params="item: item, showSubject: false, showDetails: item.canceled(), showArrival: item.allowCheckin()"></event-detail-as-written>';
    document.body.append(host);
    ko.applyBindings({ item }, host);
    expect(host.querySelector(".orv-event-arrival")?.textContent).toBe("Confirm arrival");
    // This host was bound without card(), so the test removes its bindings and its element itself.
    ko.cleanNode(host);
    host.remove();
  });

  it("opens the arrival page and not the enclosing link", () => {
    const test = lists();
    vi.spyOn(test.app, "hasArrival").mockReturnValue(true);
    const start = new Date(Date.now() + 10 * 60_000);
    test.app.currentDateTime(new Date());
    const { host } = card(
      { date: start.toISOString(), allow_checkin: true, early_checkin_min: 30, late_checkin_min: 15 },
      { ...LIST, showArrival: true },
    );
    const link = vi.fn();
    // The listener on the host plays the enclosing link: a click that bubbles out of the card
    // would be counted here and would open the event instead.
    host.addEventListener("click", link);
    host.querySelector<HTMLButtonElement>(".orv-event-arrival")?.click();
    expect([location.hash, link.mock.calls.length]).toEqual(["#/arrival", 0]);
  });
});

describe("event-detail, memo", () => {
  it("reads the memos only after a pending save, and links the event's first memo", async () => {
    let saved: (value: unknown) => void = () => undefined;
    // The queue under "memo" is held by a promise that the test settles itself, so the moment the
    // pending save ends is under its control.
    App.enqueue(
      "memo",
      new Promise((resolve) => {
        saved = resolve;
      }),
    );
    const readMemos = vi.fn(() =>
      Promise.resolve([
        new MemoRecord(9, 4, 8, null, "Mais tarde", ""),
        new MemoRecord(3, 4, 99, "EV-8", "Primeira", ""),
        new MemoRecord(1, 8, 8, null, "Receita", ""),
      ]),
    );
    const services = {
      ...noMemos,
      // This goes through the app's real queue, unlike the default of noMemos, which would read
      // without waiting.
      afterMemoSave: (read: () => Promise<void>) => App.doAfter("memo", read),
      readMemos,
    };
    const { viewModel } = card({}, DETAIL, services);
    // Pending promises get their turn first, so a read that did not wait for the save would
    // already show up in the call count.
    await flushPromises();
    expect([readMemos.mock.calls.length, viewModel.memoLabelText()]).toEqual([0, "Add note"]);
    saved(undefined);
    await vi.waitFor(() => {
      expect([viewModel.memoId(), viewModel.memoLabelText()]).toEqual([3, "View memo"]);
    });
  });

  // The memo's key and the event's missing key are both empty and would compare equal, so a key
  // may only count when the event has one. The entity id 99 does not match either, which leaves
  // the key as the one way to a wrong link.
  it("links no memo of another event by an empty key, an event without eventId included", async () => {
    const readMemos = vi.fn(() => Promise.resolve([new MemoRecord(2, 4, 99, "", "Outra", "")]));
    const { viewModel } = card({ event_id: undefined as unknown as string }, DETAIL, {
      ...noMemos,
      readMemos,
    });
    await vi.waitFor(() => {
      expect(readMemos).toHaveBeenCalled();
    });
    // Nothing visible changes when no memo is found, so the lookup is given time to finish before
    // its lack of effect is checked.
    await flushPromises();
    expect([viewModel.item.eventId, viewModel.memoId(), viewModel.memoLabelText()]).toEqual([
      "",
      0,
      "Add note",
    ]);
  });

  it.each([
    ["EV-8", "Consulta / revisão"],
    ["", "Consulta / revisão"],
    [undefined, "Consulta / revisão"],
  ])("opens the memo route with the key of %j and the subject %j encoded", (eventId, subject) => {
    const { viewModel } = card({ event_id: eventId as string, subject }, DETAIL);
    viewModel.addNote();
    // The expected text is percent-encoded before btoa, which throws on characters beyond Latin-1.
    // The subject's slash is also hidden this way and cannot split the route into further
    // segments.
    const key = eventId ? btoa(encodeURIComponent(eventId)) : "";
    // With no memo linked the id is 0, followed by the event kind 4 and the item id 8. An event
    // without a key ends the route with an empty last segment.
    expect(location.hash).toBe(`#/memo/0/4/8/~${btoa(encodeURIComponent(subject))}/${key}`);
  });
});

describe("event-detail, description", () => {
  it("enhances each card's own description once it is drawn, a card ready later included", () => {
    const enhanced = vi.spyOn(ContentEnhancers, "all");
    const linked = vi.spyOn(AttachLinks.prototype, "init");
    const first = card({ id: 8 }, DETAIL);
    // An event at the epoch start draws no card, so the second description does not exist yet and
    // only the first may have been enhanced.
    const second = card({ id: 9, date: new Date(0).toISOString() }, DETAIL);
    expect(enhanced.mock.calls).toEqual([[`#${first.viewModel.descriptionId}`]]);
    // A real date makes the event ready and the card is drawn; the view model's subscription then
    // runs the enhancers for it.
    second.item.date(daysFromNow(1));
    expect(enhanced.mock.calls.at(-1)).toEqual([`#${second.viewModel.descriptionId}`]);
    // The recorded contexts are the AttachLinks objects on which init was called, which shows the
    // entity each one was built for. Exactly one per card is expected.
    expect(
      linked.mock.contexts.map((links) => [
        (links as AttachLinks).entityName,
        (links as AttachLinks).entityId,
      ]),
    ).toEqual([
      ["event", 8],
      ["event", 9],
    ]);
    // Element ids come from a counter shared by the cards of the whole module, so they are read
    // from the view models rather than written out.
    expect(linked.mock.calls.map(([element]) => (element as Element).id)).toEqual([
      first.viewModel.descriptionId,
      second.viewModel.descriptionId,
    ]);
  });

  it("shows the description sanitised", () => {
    // The markup carries a click handler and a script element; the paragraph and its text must
    // remain while both of those go.
    const { host } = card({ description: '<p onclick="alert(1)">Olá<script>alert(2)</script></p>' }, DETAIL);
    expect(host.querySelector(".orv-event-description")?.innerHTML).toBe("<p>Olá</p>");
  });
});
