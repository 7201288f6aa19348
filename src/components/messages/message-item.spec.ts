/*
 * Opens the message page's view model against a scripted server and checks the requests it sends,
 * the state it leaves on the App's active item and, where the outcome is visible, the rendered
 * template. A test first calls server(), then changes single answers, puts an item in the App with
 * held() if it needs one, and only then opens the page, because the constructor reads the active
 * item and starts loading at once. The page's created promise covers the load and the call that
 * marks the message read. Unit, drugs and tickets arrive later, so tests flush promises or poll
 * for them.
 */
import * as ko from "knockout";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { App, AppContentItem, AppEventItem } from "../../core/app/app";
import { messageRow, useListsTest, type ListsTest } from "../../core/app/lists/lists-fixture";
import { registerBindingHandlers } from "../../core/bindings/register-binding-handlers";
import { ContentEnhancers } from "../../core/enhancers/content-enhancers";
import { flushPromises } from "../../core/widgets/gesture-fixture";
import { englishResources } from "../../resources/english-fixture";
import type { CalendarEventRow } from "../../services/database/events-store";
import { UnitRecord } from "../../services/entity-cache";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import { ContentItemRecord } from "../../services/records/content-item-record";
import { DeviceDescriptor } from "../../services/webapi/device-descriptor";
import { TEST_API } from "../../services/edition-fixture";
import { renderComponent } from "../app-main/layout-fixture";
import { listedEvent } from "../events/event-fixture";
import { ticketReply } from "../tickets/ticket-fixture";
import { MessageViewModel } from "./message-item";
import component from "./message-item";

/**
 * The exported component type does not promise a string template, hence the cast. The string
 * already has the drug row's markup merged into it by the component module.
 */
const { template } = component as { template: string };

registerBindingHandlers({ culture: () => "en" });
const lists = useListsTest();
/**
 * Pages opened by the running test, collected so that the hook below can dispose them even when an
 * assertion fails.
 */
const pages: MessageViewModel[] = [];

beforeAll(() => {
  prepareTestDomForSanitiser();
  for (const name of ["event-detail", "form-item"])
    ko.components.register(name, { template: `<i class="orv-test-${name}"></i>` });
  // Shows the id it was given: a template without a view model binds to its params.
  ko.components.register("ticket-detail", {
    template: `<i class="orv-test-ticket-detail" data-bind="text: id"></i>`,
  });
});

afterEach(() => {
  // splice(0) empties the shared array while handing over its pages, so no page is disposed again
  // after the next test. Disposal also makes late unit and ticket answers be ignored.
  for (const page of pages.splice(0)) page.dispose();
});

/**
 * Markup that the sanitiser leaves as it is, so a test can compare the item's prepared body with
 * this exact string.
 */
const BODY = "<p>Olá <b>Ana</b></p>";

/**
 * A calendar row as the message answer carries it. Entity 2 matters: the page reads a unit only
 * for an id above zero. The given fields are spread last and so win over the defaults.
 */
function rawEvent(id: number, fields: Partial<CalendarEventRow> = {}): CalendarEventRow {
  return {
    id,
    event_id: `EV-${id}`,
    subject: `Consulta ${id}`,
    date: "2030-05-01T10:00:00Z",
    entity: 2,
    rowid: id,
    ...fields,
  };
}

/** A signed-in App whose server answers the message with these fields. */
function server(detail: Record<string, unknown> = {}): ListsTest {
  const test = lists();
  test.app.resources(englishResources);
  // A failed preparation is reported to the feedback service only when the user has a device
  // record, so the test that counts reports depends on this one.
  test.app.user.device = new DeviceDescriptor(
    "client",
    { cordova: "", model: "Test", platform: "android", uuid: "u-1", version: "14" },
    false,
  );
  // The detail is spread last, so a test can replace the body or any other field of the answer.
  test.answer("messages", { ...messageRow(7), body: BODY, ...detail });
  test.answer("/api/userdata/7", {}, "PUT");
  // The load awaits getEvents whenever the answer carries events. With this stub the calendar
  // holds just what a test puts into eventsUngouped.
  vi.spyOn(test.app, "getEvents").mockResolvedValue(undefined);
  return test;
}

/** The App holding the list's item of message 7, as the route puts it there. */
function held(app: App, fields: Parameters<typeof messageRow>[1] = {}): AppContentItem {
  // Call this before opening the page. The constructor keeps the item because its id, 7, matches
  // the route's "7"; an item with another id would be cleared from the slot.
  const item = app._createContentItemBinding(ContentItemRecord.create(messageRow(7, fields)));
  app.activeItem(item);
  return item;
}

/** The page once created and its read marking sent. */
async function openPage(app: App, unit?: UnitRecord): Promise<MessageViewModel> {
  // The id is a string as in a route; the view model turns any other type into an empty id. The
  // injected reader answers with the given unit, or undefined, without a request.
  const page = new MessageViewModel({ id: "7" }, app, () => Promise.resolve(unit));
  pages.push(page);
  await page.created;
  // created does not wait for the unit, the drugs or the tickets, so the flush gives their promise
  // callbacks a chance to run.
  await flushPromises();
  return page;
}

/**
 * One entry for each error report sent, so the length is the number of reports.
 */
const reports = (test: ListsTest) => test.bodies("/api/feedback/error");

describe("MessageViewModel, the load", () => {
  it("fetches nothing for a cached item, and still marks it read and enhances its card", async () => {
    const test = server();
    const item = held(test.app);
    item.cached(true);
    const read = vi.spyOn(item, "setAsRead");
    const enhanced = vi.spyOn(ContentEnhancers, "all");
    const page = await openPage(test.app);
    renderComponent(template, page);
    // The enhancer runs only after the card is found in the document, which here happens after
    // created has settled and the template has been rendered.
    await vi.waitFor(() => {
      expect(enhanced).toHaveBeenCalledWith("#message-item-7");
    });
    // An empty list of message requests shows that the cached flag ended the load early; that
    // outcome still counts as loaded, so the item is marked read once.
    expect([test.bodies("messages"), read.mock.calls.length]).toEqual([[], 1]);
  });

  it("puts the prepared body, its handler and the counts on the held item, and marks it read", async () => {
    const test = server({ prescriptions_count: 0 });
    const item = held(test.app);
    const marked = vi.spyOn(item, "setAsRead");
    const page = await openPage(test.app);
    expect([
      item.bodyHtml().html,
      item.attachData !== undefined,
      item.cached(),
      marked.mock.calls.length,
    ]).toEqual([BODY, true, true, 1]);
    expect(page.bodyShown()).toBe(true);
  });

  it("builds the item from the answer when the App holds none, or holds another message's", async () => {
    const test = server({ subject: "Do servidor" });
    // Message 3 is not the page's, so the constructor empties the slot and the load builds message
    // 7 from the answer. From there the path is the same as when the App held nothing.
    test.app.activeItem(test.app._createContentItemBinding(ContentItemRecord.create(messageRow(3))));
    await openPage(test.app);
    expect([test.app.activeItem()?.id(), test.app.activeItem()?.subject()]).toEqual([7, "Do servidor"]);
  });

  it("sanitises the body before binding it: nothing the server wrote binds", async () => {
    // Three kinds of markup that must not survive: a binding attribute, an inline event handler,
    // and Knockout's comment syntax, which binds without an element.
    const test = server({
      body: '<p data-bind="text: 1">x</p><img src=x onerror="alert(1)"><!-- ko text: 2 --><!-- /ko -->',
    });
    const item = held(test.app);
    await openPage(test.app);
    expect(item.bodyHtml().html).not.toMatch(/data-bind|onerror|<!--/);
  });

  // The last column serves two expectations, the number of read markings and whether a body is
  // shown. The list body gives 1 and true; an empty body gives 0 and false, since a message nobody
  // could see must stay unread.
  it.each([
    ["a list body", "<p>Da lista</p>", 1],
    ["no body", "", 0],
  ])("after a failed request marks the message read only with %s", async (_case, body, marked) => {
    const test = server();
    test.unreachable("messages");
    const read = vi.spyOn(held(test.app, { body }), "setAsRead");
    const page = await openPage(test.app);
    expect([read.mock.calls.length, test.app.isBusy(), page.bodyShown()]).toEqual([
      marked,
      false,
      marked === 1,
    ]);
  });

  it("leaves the page empty when the request fails with no item held", async () => {
    const test = server();
    test.unreachable("messages");
    await openPage(test.app);
    // With no item the page stops right after the load, yet the busy state still ends because it
    // is cleared in a finally.
    expect([test.app.activeItem(), test.app.isBusy()]).toEqual([undefined, false]);
  });

  it("reports a preparation that throws once, and marks nothing read nor asks for more", async () => {
    const test = server({ events: [rawEvent(1)], prescriptions_count: 2 });
    // Replaces the stub set by server(). The answer must carry events, or getEvents would not be
    // called and nothing would throw.
    vi.mocked(test.app.getEvents).mockRejectedValue(new Error("calendar down"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Both counts are above zero, so drugs and tickets would be requested if the page went on.
    // That gives the zeros expected below their meaning.
    const item = held(test.app, { prescriptions_count: 2, tickets_count: 1 });
    const read = vi.spyOn(item, "setAsRead");
    await openPage(test.app);
    expect([
      reports(test).length,
      read.mock.calls.length,
      test.bodies("/api/prescriptions").length,
      test.bodies("/api/tickets").length,
    ]).toEqual([1, 0, 0, 0]);
    // The cached flag is set as the last step of the preparation, so an item whose preparation
    // threw is fetched again on the next load.
    expect([item.cached(), test.app.isBusy()]).toEqual([false, false]);
  });
});

describe("MessageViewModel, the events", () => {
  it("takes the calendar's own binding of a held event, and one whose answers do nothing otherwise", async () => {
    const test = server({ events: [rawEvent(8), rawEvent(9)] });
    const listed = listedEvent(test.app);
    test.app.eventsUngouped([listed]);
    const item = held(test.app, { events_count: 2 });
    await openPage(test.app);
    // Events keep the order of the answer. The first matches the listed event by id and is that
    // same object; the second is not in the calendar and gets an unlisted binding. With two events
    // there is no single event.
    const [own, other] = item.events() as AppEventItem[];
    expect([own === listed, item.singleEvent()]).toEqual([true, undefined]);
    await other?.setGoing();
    expect(
      test.server.requests.filter(
        (request) => request.method === "PUT" && request.url.includes("userevents"),
      ),
    ).toEqual([]);
  });

  it.each([
    ["an event at a unit", false, 1],
    ["a cancelled event at a unit", true, 0],
  ])("for %s reads the unit: %s", async (_case, canceled, readTimes) => {
    const test = server({ events: [rawEvent(9, { canceled })] });
    const item = held(test.app, { events_count: 1 });
    const reader = vi.fn(() => Promise.resolve(new UnitRecord({ id: 2, name: "USF Tavlen" })));
    // Built directly instead of through openPage, because the test needs its own reader to count
    // the calls. The page is still added to the list for disposal.
    const page = new MessageViewModel({ id: "7" }, test.app, reader);
    pages.push(page);
    await page.created;
    // No flush is needed: the reader is called before created settles, and only its answer comes
    // later.
    expect([item.singleEvent()?.id(), reader.mock.calls.length]).toEqual([9, readTimes]);
  });
});

describe("MessageViewModel, on screen", () => {
  it.each([
    ["one event", [rawEvent(9)], 1, 0],
    ["two events", [rawEvent(8), rawEvent(9)], 0, 1],
  ])("with %s shows the single event's card or the list of events", async (_case, events, single, list) => {
    const test = server({ events });
    held(test.app, { events_count: events.length });
    const page = await openPage(test.app);
    const host = renderComponent(template, page);
    expect([
      host.querySelectorAll(".orv-message-event").length,
      host.querySelectorAll(".orv-message-events").length,
    ]).toEqual([single, list]);
  });

  it("offers Location and Navigate once the unit is known; Navigate leads nowhere without a position", async () => {
    const test = server({ events: [rawEvent(9)] });
    held(test.app, { events_count: 1 });
    // A unit with a name but no position: knowing the unit is enough to draw the button, while
    // geoNav returns early for lack of coordinates.
    const page = await openPage(test.app, new UnitRecord({ id: 2, name: "Sem posição" }));
    const host = renderComponent(template, page);
    expect(host.querySelector(".orv-message-navigate")).not.toBeNull();
    const opened = vi.spyOn(window, "open").mockImplementation(() => null);
    page.geoNav();
    expect(opened).not.toHaveBeenCalled();
  });
});

describe("MessageViewModel, the drugs", () => {
  // Drug A is disabled and expected as cancelled and not unread, although its read field is false.
  // B has no read field and does not count as unread. C has read set to false and does.
  const prescriptions = [
    {
      id: 301,
      externalRef: "RX-1",
      prescribedOn: "2026-03-01T10:00:00Z",
      drugs: [
        { id: 1, name: "A", dose: "1", start: "2026-03-02T00:00:00Z", read: false, disabled: true },
        { id: 2, name: "B", dose: "2" },
      ],
    },
    {
      id: 302,
      externalRef: "RX-2",
      prescribedOn: "2026-03-01T10:00:00Z",
      drugs: [{ id: 3, name: "C", dose: "3", read: false }],
    },
  ];

  it("lists every drug of every prescription in reply order, expired ones asked for too", async () => {
    // The count must be in the answer too: the load overwrites the held item's drug count with the
    // answer's, and the request is sent only when it is above zero.
    const test = server({ prescriptions_count: 3 });
    test.answer("/api/prescriptions", prescriptions);
    held(test.app, { prescriptions_count: 3 });
    const page = await openPage(test.app);
    await vi.waitFor(() => {
      expect(
        page
          .prescriptions()
          .map((drug) => [drug.prescription_ref, drug.drug, drug.unread(), drug.canceled()]),
      ).toEqual([
        ["RX-1", "A", false, true],
        ["RX-1", "B", false, false],
        ["RX-2", "C", true, false],
      ]);
    });
    expect(test.bodies("/api/prescriptions")).toEqual([
      { device: "dev-1", rowsToSkip: 0, notificationId: 7, includeExpired: true },
    ]);
  });

  // An empty reply and a rejected request end alike: the list stays empty and the loading flag is
  // cleared in a finally, so the card shows its text instead of the spinner.
  it.each([
    [
      "no drugs",
      (test: ListsTest) => {
        test.answer("/api/prescriptions", []);
      },
    ],
    [
      "a failed request",
      (test: ListsTest) => {
        test.unreachable("/api/prescriptions");
      },
    ],
  ])("after %s shows that there are none, without a spinner", async (_case, answer) => {
    const test = server({ prescriptions_count: 1 });
    answer(test);
    held(test.app, { prescriptions_count: 1 });
    const page = await openPage(test.app);
    const host = renderComponent(template, page);
    await vi.waitFor(() => {
      expect(host.querySelector(".orv-message-no-drugs")?.textContent).toBe("No prescription available");
    });
    expect(host.querySelector(".orv-message-drugs .spinner-border")).toBeNull();
  });
});

describe("MessageViewModel, the tickets", () => {
  /** A tickets reply of the message: each ticket's fields over ticket 7 of the fixture. */
  function ticketsReply(...tickets: Record<string, unknown>[]): Record<string, unknown> {
    // The fixture builds a whole reply around one ticket, so each row is taken out of a reply of
    // its own and then placed together with the others in a single one.
    const rowOf = (fields: Record<string, unknown>) =>
      (ticketReply({ ticket: fields }).tickets as unknown[])[0];
    return { ...ticketReply(), tickets: tickets.map(rowOf) };
  }

  async function shown(ticketsCount: number, answer: (test: ListsTest) => void) {
    const test = server();
    // The answer has to be in place before the page opens, since the tickets are requested during
    // creation.
    answer(test);
    // The ticket count comes from the held item alone; the load copies the drug count from the
    // answer but not this one.
    held(test.app, { tickets_count: ticketsCount });
    const page = await openPage(test.app);
    const host = renderComponent(template, page);
    // Runs of white space are collapsed, so line breaks and indentation in the template do not
    // affect the comparison.
    const texts = (selector: string) =>
      [...host.querySelectorAll(selector)].map((element) => element.textContent.replace(/\s+/g, " ").trim());
    return { test, page, host, texts };
  }

  it.each([
    ["no tickets", 0, [], [], []],
    ["one ticket", 1, [{ id: 41 }], ["41"], []],
    [
      "several tickets",
      2,
      [
        { id: 41, read: true },
        { id: 42, number: "" },
      ],
      [],
      ["#/tickets/41", "#/tickets/42"],
    ],
  ])(
    "with %s shows nothing, the ticket's detail, or a link to each",
    async (_case, count, tickets, details, links) => {
      const { test, host, texts } = await shown(count, (test) => {
        test.answer("/api/tickets", ticketsReply(...tickets));
      });
      await vi.waitFor(() => {
        expect(texts(".orv-test-ticket-detail")).toEqual(details);
        expect(
          [...host.querySelectorAll(".orv-ticket-row")].map((link) => link.getAttribute("href")),
        ).toEqual(links);
      });
      // A count of zero returns before any request is made; otherwise exactly one request names
      // message 7.
      expect(test.bodies("/api/tickets")).toEqual(
        count > 0 ? [{ notificationId: 7, device: "dev-1", all: true }] : [],
      );
    },
  );

  it('links each of several tickets by number or "-", title and place, unread ones highlighted', async () => {
    const { host, texts } = await shown(2, (test) => {
      test.answer("/api/tickets", ticketsReply({ id: 41, read: true }, { id: 42, number: "", read: false }));
    });
    await vi.waitFor(() => {
      expect(texts(".orv-ticket-row-number")).toEqual(["C012", "-"]);
    });
    expect([
      texts(".orv-ticket-row-title"),
      texts(".orv-ticket-row-place"),
      [...host.querySelectorAll(".orv-ticket-row")].map((link) => link.classList.contains("orv-unread")),
    ]).toEqual([
      ["Consultas externas (Admissão)", "Consultas externas (Admissão)"],
      ["Hospital de Tavlen", "Hospital de Tavlen"],
      [false, true],
    ]);
  });

  it("ends the busy state without waiting for the tickets", async () => {
    const test = server();
    // This request never gets an answer, so openPage can return only if creation does not wait for
    // the tickets.
    test.server.answer("POST", `${TEST_API}/api/tickets`, { hang: true });
    held(test.app, { tickets_count: 1 });
    const page = await openPage(test.app);
    expect([test.app.isBusy(), page.bodyShown(), test.bodies("/api/tickets").length]).toEqual([
      false,
      true,
      1,
    ]);
  });

  it.each([
    [
      "without network",
      (test: ListsTest) => {
        test.unreachable("/api/tickets");
      },
    ],
    [
      "refused",
      (test: ListsTest) => {
        test.server.answer("POST", `${TEST_API}/api/tickets`, { status: 500 });
      },
    ],
    [
      "answered with no ticket reply",
      (test: ListsTest) => {
        test.answer("/api/tickets", "oops");
      },
    ],
  ])("leaves the page as it was when the tickets request is %s", async (_case, answer) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { test, page, host } = await shown(2, answer);
    await vi.waitFor(() => {
      expect(test.bodies("/api/tickets")).toHaveLength(1);
    });
    // The expected state also holds before the failure arrives, so polling for it would prove
    // nothing. The flush lets the failure be handled first.
    await flushPromises();
    expect([
      page.tickets().length,
      host.querySelector(".orv-message-tickets, .orv-message-ticket"),
      host.querySelector(".orv-message-body")?.textContent,
      test.app.isBusy(),
    ]).toEqual([0, null, "Olá Ana", false]);
  });
});
