/*
 * Checks the ticket records, the TicketView that joins them and the TicketsStore that caches them,
 * using small rows and the shared reply. Every test starts with the English record context and a
 * clock held at 10:00, which makes expected call times exact: a wait of 15 minutes must give
 * 10:15. Observables are read into plain arrays, so one comparison covers several values.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TicketEntity, TicketService, TicketType } from "./queue-records";
import { ticketReply, useTicketContext } from "./ticket-fixture";
import { Ticket } from "./ticket-record";
import { TicketView } from "./ticket-view";
import { TicketsStore } from "./tickets-store";

/**
 * Month 11 is December, as months count from 0. The time is local, like that of the rows'
 * `created` texts, which carry no offset.
 */
const NOW = new Date(2026, 11, 1, 10, 0);

beforeEach(() => {
  useTicketContext();
  // Only `Date` is replaced, which is what the default `now` of the preview reads; timers keep
  // running for real.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The row is spread last, so a test may set another id. The throw turns a missing record into a
 * clear failure and spares the callers an undefined check.
 */
function ticket(row: Record<string, unknown>): Ticket {
  const built = Ticket.createFrom({ id: 7, ...row });
  if (!built) throw new Error("no ticket");
  return built;
}

describe("Ticket", () => {
  // The columns after the row are the text, issued, ok and error. Issued needs a number and a
  // status between 1 and 90, both excluded, so an expired ticket (10) is issued but not ok. Status
  // 42 gets the error text only because it has no text of its own; it is below 90 and so no error
  // status.
  it.each([
    ["no status", {}, "Pending", false, false, false],
    ["status 0", { status: 0, number: "C1" }, "Pending", false, false, false],
    ["requested with a number", { status: 1, number: "C1" }, "Requested", false, false, false],
    ["issued without a number", { status: 2, number: "" }, "Issued", false, true, false],
    ["issued", { status: 2, number: "C1" }, "Issued", true, true, false],
    ["called", { status: 3, number: "C1" }, "Called", true, true, false],
    ["expired with a number", { status: 10, number: "C1" }, "Expired", true, false, false],
    ["in error", { status: 90, number: "C1" }, "Error", false, false, true],
    ["timed out", { status: 91 }, "Service unavailable", false, false, true],
    ["disabled", { status: 92 }, "Service unavailable", false, false, true],
    ["unavailable", { status: 93 }, "Service unavailable", false, false, true],
    ["holding one already", { status: 94 }, "Error", false, false, true],
    ["an unknown status", { status: 42, number: "C1" }, "Error", true, false, false],
  ])("with %s shows %s (issued %s, ok %s, error %s)", (_case, row, text, issued, ok, error) => {
    const shown = ticket(row);
    expect([shown.statusText(), shown.isIssued(), shown.isOkStatus(), shown.isErrorStatus()]).toEqual([
      text,
      issued,
      ok,
      error,
    ]);
  });

  // Status 2 does have a text key, so a context of its own that answers with empty texts is needed
  // to reach the "-".
  it("shows '-' for no number, no dates and a status without a text", () => {
    const shown = Ticket.createFrom(
      { id: 7, status: 2 },
      { getResourceString: () => "", lang: () => "en-GB" },
    );
    if (!shown) throw new Error("no ticket");
    expect([
      shown.displayNumber(),
      shown.requestDateFormated(),
      shown.previewDateFormated(),
      shown.statusText(),
    ]).toEqual(["-", "-", "-", "-"]);
  });

  // A date and time without an offset is parsed as local time, so 09:30 comes out in any time
  // zone.
  it("reads the request date from the row's created, in the language's numeric order", () => {
    const shown = ticket({ created: "2026-12-01T09:30:00" });
    expect(shown.requestDateFormated()).toBe("01/12/2026, 09:30");
  });

  // The refresh with id 8 returns before it sets a field, hence the number is still "C1". The
  // second source is recognised as a record by its observable `requestDate`, so its dates are read
  // from `requestDate` and `previewDate` instead of `created`.
  it("keeps its id: a refresh of another id changes nothing, one from a record copies its dates", () => {
    const shown = ticket({ number: "C1", status: 1 });
    shown.refresh({ id: 8, number: "X9", status: 3 });
    const newer = ticket({ number: "C1", status: 3, created: "2026-12-01T09:30:00" });
    newer.previewDate(new Date(2026, 11, 1, 11, 0));
    shown.refresh(newer);
    expect([
      shown.number(),
      shown.statusText(),
      shown.requestDateFormated(),
      shown.previewDateFormated(),
    ]).toEqual(["C1", "Called", "01/12/2026, 09:30", "01/12/2026, 11:00"]);
  });
});

describe("the queue records", () => {
  // The figures come from `metrics` when it is there, so "X" is passed over, and otherwise from
  // the row's own members. Zero and the empty text both show as "-".
  it.each([
    [
      "metrics",
      { metrics: { lastTicketCalled: "C3", lastTicketIssued: "C9", waitTime: 12 }, lastTicket: "X" },
      ["C3", "C9", "12"],
    ],
    ["plain figures", { lastTicket: "C3", currentTicket: "C9", waitTime: 12 }, ["C3", "C9", "12"]],
    [
      "empty figures",
      { metrics: { lastTicketCalled: 0, lastTicketIssued: "", waitTime: 0 } },
      ["-", "-", "-"],
    ],
  ])("a queue with %s shows its figures", (_case, row, texts) => {
    const queue = TicketType.createFrom({ id: 5, name: "Q", ...row });
    expect([queue?.lastTicketText(), queue?.currentTicketText(), queue?.waitTimeText()]).toEqual(texts);
  });

  // A plain `subject` does not make the data a record, so "ignored" is not used. The refresh
  // passes an observable `subject`, which does, and its value is taken.
  it("names a service from its row's name, never a row's subject, and a record's subject", () => {
    const fromRow = TicketService.createFrom({ id: 3, subject: "ignored" });
    const named = TicketService.createFrom({ id: 3, name: "Colheitas" });
    fromRow?.refresh({ id: 3, subject: ko.observable("Colheitas"), entityId: ko.observable(1) });
    expect([named?.subject(), fromRow?.subject(), fromRow?.entityId()]).toEqual([
      "Colheitas",
      "Colheitas",
      1,
    ]);
  });

  it("builds a service's queues from its row, under the service, and empties them on a refresh without", () => {
    const service = TicketService.createFrom({
      id: 3,
      name: "S",
      queues: [
        { id: 31, name: "A", serviceId: 99 },
        { id: 0, name: "no id" },
      ],
    });
    // Copied to plain values now, because the refresh below empties the list. The queue with id 0
    // is dropped, and queue 31 gets service 3 in place of the 99 in its row.
    const queues = service?.ticketTypes().map((queue) => [queue.id, queue.serviceId()]);
    service?.refresh({ id: 3, name: "S" });
    expect([queues, service?.ticketTypes()]).toEqual([[[31, 3]], []]);
  });

  // The rows say `lat` and `lng`, while the second unit is a record with observables; a refresh
  // has to understand both forms.
  it("moves a unit from its row and from another record of it", () => {
    const unit = TicketEntity.createFrom({ id: 1, name: "H", lat: 41, lng: -8 });
    const moved = TicketEntity.createFrom({ id: 1, name: "H2", lat: 40, lng: -7 });
    if (moved) unit?.refresh(moved);
    expect([unit?.name(), unit?.latitude(), unit?.longitude(), unit?.key]).toEqual(["H2", 40, -7, "1"]);
  });

  // An array is an object to `typeof`, so it needs its own refusal alongside null and text.
  it.each([null, undefined, "text", [1]])("gives no record for the row %s", (row) => {
    expect([
      Ticket.createFrom(row),
      TicketEntity.createFrom(row),
      TicketService.createFrom(row),
      TicketType.createFrom(row),
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe("TicketView", () => {
  const service = (name: string) => TicketService.createFrom({ id: 1, name });
  const queue = (name: string) => TicketType.createFrom({ id: 2, name });

  // A missing queue and a queue with an empty name differ: the first gives "A", the second "A "
  // with the space that precedes the queue part.
  it.each([
    ["a service with a queue", service("A"), queue("B"), "A (B)"],
    ["a queue alone", undefined, queue("B"), "B"],
    ["a service whose queue has no name", service("A"), queue(""), "A "],
    ["a service alone", service("A"), undefined, "A"],
    ["neither", undefined, undefined, ""],
  ])("titles %s %j", (_case, ticketService, ticketType, title) => {
    const view = new TicketView(ticket({}), ticketType, ticketService);
    expect([view.title(), view.place()]).toEqual([title, ""]);
  });

  // The fixture's wait of 15 gives 10:15. A wait of 0 is a valid number and gives now; without a
  // queue there is no wait at all, and `fromData` falls back to now.
  it.each([
    ["a queue's wait", {}, new Date(2026, 11, 1, 10, 15)],
    ["a wait of 0", { type: { metrics: { waitTime: 0 } } }, NOW],
    ["no queue", { type: null }, NOW],
  ])("builds a view of the first ticket without a store, expected after %s", (_case, parts, preview) => {
    const view = TicketView.fromData(ticketReply(parts));
    expect([view?.ticket.previewDate(), view?.place(), view?.ticketNotIssuedOrError()]).toEqual([
      preview,
      "Hospital de Tavlen",
      false,
    ]);
  });

  it.each([{}, { tickets: [] }, null])("gives no view of %j", (reply) => {
    expect(TicketView.fromData(reply)).toBeUndefined();
  });

  // Status 1 is still waiting, status 2 with "C1" has its number, and status 90 is an error, which
  // also ends the wait.
  it("waits for a number while neither issued nor in error", () => {
    expect(
      [1, 2, 90].map((status) =>
        new TicketView(ticket({ status, number: status === 2 ? "C1" : "" })).ticketNotIssuedOrError(),
      ),
    ).toEqual([true, false, false]);
  });
});

describe("TicketsStore", () => {
  // The second ticket names unit 2, which the reply does not contain, but shares queue 1011 with
  // the first.
  const twoTickets = () => {
    const reply = ticketReply();
    return {
      ...reply,
      tickets: [
        ...(reply.tickets as object[]),
        { id: 8, typeId: 1011, entityId: 2, number: "C013", status: 1 },
      ],
    };
  };

  // Ticket 8 is still listed although its unit is unknown: its place is empty, and its title is
  // complete through the shared queue.
  it("joins each ticket with its cached unit, queue and service, in the reply's order", () => {
    const store = new TicketsStore();
    store.load(twoTickets());
    expect(
      store
        .observable()()
        .map((view) => [view.ticket.id, view.title(), view.place()]),
    ).toEqual([
      [7, "Consultas externas (Admissão)", "Hospital de Tavlen"],
      [8, "Consultas externas (Admissão)", ""],
    ]);
  });

  // The second load appends ticket 9 and renames service 101. The two older views change their
  // titles too, because they hold the same service record.
  it("shares the cached records, so one refresh reaches every view", () => {
    const store = new TicketsStore();
    store.load(twoTickets());
    store.load(ticketReply({ service: { name: "Consultas" }, ticket: { id: 9 } }));
    expect(store.tickets().map((view) => view.title())).toEqual([
      "Consultas (Admissão)",
      "Consultas (Admissão)",
      "Consultas (Admissão)",
    ]);
  });

  // Both loads bring ticket 7. Without update mode a second view of it is appended and the first
  // keeps "C012"; with it the one view takes "C099".
  it.each([
    [false, [7, 7], ["C012", "C012"]],
    [true, [7], ["C099"]],
  ])(
    "with update mode %s refreshes a listed ticket in its view instead of appending",
    (update, ids, numbers) => {
      const store = new TicketsStore();
      store.load(ticketReply());
      const first = store.tickets()[0];
      store.load(ticketReply({ ticket: { number: "C099" } }), update);
      expect([
        store.tickets().map((view) => view.ticket.id),
        store.tickets().map((view) => view.ticket.number()),
      ]).toEqual([ids, update ? numbers : ["C012", "C099"]]);
      // In both modes the first view stays the same object, so whoever holds it is not left with a
      // stale one.
      expect(store.tickets()[0]).toBe(first);
    },
  );

  // The first reply does have a unit, yet nothing is cached because its ticket list is empty.
  // After `clear` the list is empty while the unit from the second load remains.
  it("leaves list and caches alone for a reply without tickets, and clears only the list", () => {
    const store = new TicketsStore();
    store.load({ ...ticketReply(), tickets: [] });
    const untouched = [store.tickets().length, store.entitiesCache.size];
    store.load(ticketReply());
    store.clear();
    expect([untouched, store.tickets().length, store.entitiesCache.size]).toEqual([[0, 0], 0, 1]);
  });

  it("caches no row without an id", () => {
    const store = new TicketsStore();
    expect([
      store.loadOrUpdateEntity({ name: "x" }),
      store.loadOrUpdateEntity({ id: 0 }),
      store.entitiesCache.size,
    ]).toEqual([undefined, undefined, 0]);
  });

  // The ticket passed in starts as requested and without a number. It must end with the number and
  // the expected time of the reply, just as the returned view's ticket has that time.
  it("loads one ticket into a view, setting its call preview and refreshing the ticket it is given", () => {
    const store = new TicketsStore();
    const existing = ticket({ status: 1, number: "" });
    const view = store.loadOne(ticketReply(), existing);
    expect([view?.title(), view?.ticket.previewDate(), existing.number(), existing.previewDate()]).toEqual([
      "Consultas externas (Admissão)",
      new Date(2026, 11, 1, 10, 15),
      "C012",
      new Date(2026, 11, 1, 10, 15),
    ]);
  });

  // Each case leaves one list of the reply empty. The view needs all three records, but the
  // refresh of the given ticket does not depend on them.
  it.each(["entity", "service", "type"])(
    "gives no view of one ticket without its %s, yet refreshes the one given",
    (part) => {
      const store = new TicketsStore();
      const existing = ticket({ status: 1, number: "" });
      expect([store.loadOne(ticketReply({ [part]: null }), existing), existing.number()]).toEqual([
        undefined,
        "C012",
      ]);
    },
  );
});
