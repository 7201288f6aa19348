/*
 * Drives the ticket detail through its template with scripted replies and a fake clock, and checks
 * what is shown, how often the ticket is read and what the App is told. `detail` builds the App,
 * the mocked services and the spies, renders the view and lets the first read settle before
 * handing everything back. From there a case moves the clock by whole poll intervals or raises a
 * push, then compares the text and the call counts. The counts are exact because time passes only
 * when a case advances it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { TicketReference } from "../../core/app/ticket-records";
import { registerBindingHandlers } from "../../core/bindings/register-binding-handlers";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import { renderComponent, useScreenApp } from "../app-main/layout-fixture";
import { TICKET_POLL_INTERVAL_MS, TicketDetailViewModel, type TicketDetailServices } from "./ticket-detail";
import template from "./ticket-detail.html?raw";
import { ticketReply, type TicketReplyParts } from "./ticket-fixture";

// The template's custom bindings must exist before the first render, so they are registered once
// for all cases.
registerBindingHandlers({ culture: () => "en" });

beforeAll(() => {
  prepareTestDomForSanitiser();
});

// Every call of `detail` installs fake timers; left in place they would hold up whatever runs next
// on real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A detail of ticket 7 whose reads answer the replies in turn, the last one again and
 * again; an Error among them is a failed read.
 */
async function detail(replies: unknown[], markRead: unknown = { unread: 0, error: "" }) {
  // Months count from 0, so this is 1 December 2026, 10:00 local time.
  vi.useFakeTimers({ now: new Date(2026, 11, 1, 10, 0) });
  const { app } = useScreenApp();
  // A copy, because `shift` below would otherwise empty the caller's array.
  const answers = [...replies];
  // `satisfies` checks the object against the interface but keeps the mock types, so the cases can
  // still read `mock.calls`.
  const services = {
    readTicket: vi.fn((id: number) => {
      expect(id).toBe(7);
      // The last answer is never taken out: with replies A and B the reads give A, B, B, B.
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }),
    markRead: vi.fn((id: number) => Promise.resolve(id === 7 ? markRead : undefined)),
    refreshList: vi.fn(),
  } satisfies TicketDetailServices;
  const raised: TicketReference[] = [];
  // Subscribed before the view model exists, so an event raised by its very first read is caught
  // too.
  app.onTicketViewItemUpdated.subscribe((reference) => raised.push(reference));
  const toasts = vi.spyOn(app, "showTicketNotification").mockImplementation(() => undefined);
  // This spy still runs the App's own method and only records the calls, while the toast above is
  // replaced by nothing.
  const unread = vi.spyOn(app, "updateUnreadTicketsCount");
  // The id is passed as text, and `readTicket` above expects the number 7, so the conversion is
  // checked in every case.
  const viewModel = new TicketDetailViewModel({ id: "7" }, app, services);
  const host = renderComponent(template, viewModel);
  // Lets the first reply arrive and be drawn while staying well short of the next poll.
  await vi.advanceTimersByTimeAsync(20);
  // Gives undefined when the element is not drawn, so an undefined in the expectations below means
  // "not on the page", not "empty".
  const text = (selector: string) =>
    host.querySelector<HTMLElement>(selector)?.textContent.replace(/\s+/g, " ").trim();
  return { app, host, services, raised, toasts, unread, viewModel, text };
}

/**
 * The ticket is merged on its own because `...parts` alone would replace it whole and lose the
 * status and the empty number. The caller's fields come last and win.
 */
const requested = (parts: TicketReplyParts = {}) =>
  ticketReply({ ...parts, ticket: { status: 1, number: "", ...parts.ticket } });

describe("ticket-detail", () => {
  it("waits for a requested ticket's number, then shows it with the unit and queue and stops reading", async () => {
    const shown = await detail([requested(), ticketReply()]);
    const waiting = {
      number: shown.text(".orv-ticket-number"),
      unit: shown.text(".orv-ticket-unit"),
      requested: shown.text(".orv-ticket-requested"),
      status: shown.text(".orv-ticket-status"),
      warning: shown.text(".orv-ticket-waiting"),
    };
    expect(waiting).toEqual({
      number: undefined,
      unit: undefined,
      requested: undefined,
      status: "Status: Requested",
      warning: "Waiting for Hospital de Tavlen to assign a ticket number to your request.",
    });

    // One interval brings the second reply, which carries a number, and the queue, dates and map
    // link appear with it.
    await vi.advanceTimersByTimeAsync(TICKET_POLL_INTERVAL_MS);
    expect({
      title: shown.text(".orv-ticket-title"),
      number: shown.text(".orv-ticket-number"),
      unit: shown.host.querySelector(".orv-ticket-unit")?.getAttribute("href"),
      queue: shown.text(".orv-ticket-queue"),
      requested: shown.text(".orv-ticket-requested"),
      preview: shown.text(".orv-ticket-preview"),
      status: shown.text(".orv-ticket-status"),
      success: shown.host.querySelector(".orv-ticket-status strong")?.classList.contains("text-success"),
      warning: shown.text(".orv-ticket-waiting"),
    }).toEqual({
      title: "Consultas externas (Admissão)",
      number: "C012",
      unit: "#/map/1",
      queue: "Last ticket called C010 Average wait (min.) 15",
      requested: "Requested on: 01/12/2026, 09:30",
      preview: "Call preview: 01/12/2026, 10:15",
      status: "Status: Issued",
      success: true,
      warning: undefined,
    });
    // Five more intervals add no read: the count stays at 2, one for each reply, and the list was
    // refreshed once.
    await vi.advanceTimersByTimeAsync(5 * TICKET_POLL_INTERVAL_MS);
    expect([
      shown.services.readTicket.mock.calls.length,
      shown.services.refreshList.mock.calls.length,
    ]).toEqual([2, 1]);
  });

  it("shows a called ticket's number, unit and request date, but no queue figures or call preview", async () => {
    const shown = await detail([ticketReply({ ticket: { status: 3 } })]);
    expect([
      shown.text(".orv-ticket-number"),
      shown.text(".orv-ticket-unit span"),
      shown.host.querySelector(".orv-ticket-requested") !== null,
      shown.host.querySelector(".orv-ticket-queue"),
      shown.host.querySelector(".orv-ticket-preview"),
    ]).toEqual(["C012", "How to get there?", true, null, null]);
  });

  it("shows an error status in the danger colour, with no warning, and goes on reading every second", async () => {
    const shown = await detail([ticketReply({ ticket: { status: 90, number: "" }, entity: null })]);
    // An error status without a number does not end the polling: one read on opening and three by
    // the clock make 4.
    await vi.advanceTimersByTimeAsync(3 * TICKET_POLL_INTERVAL_MS);
    expect([
      shown.text(".orv-ticket-status"),
      shown.host.querySelector(".orv-ticket-status strong")?.classList.contains("text-danger"),
      shown.text(".orv-ticket-waiting"),
      shown.services.readTicket.mock.calls.length,
    ]).toEqual(["Status: Error", true, undefined, 4]);
  });

  it("names no unit in its warning when the reply has none", async () => {
    const shown = await detail([requested({ entity: null })]);
    expect(shown.text(".orv-ticket-waiting")).toBe(
      "Waiting for a ticket number to be assigned to your request.",
    );
  });

  it.each([
    ["an unread ticket", false, { unread: 3, error: "" }, 1],
    ["a read ticket", true, { unread: 3, error: "" }, 0],
    ["a refused mark", false, { unread: 3, error: "refused" }, 0],
  ])("marks %s read and tells the list only when it was unread", async (_case, read, reply, events) => {
    // `events` is the number of updates expected, so `Array(0).fill(...)` is the empty list. In
    // all three cases the mark is sent for ticket 7 and the reply reaches the unread count, even a
    // refused one. Only the refused case leaves the ticket unread: `read || events > 0` is false
    // || false.
    const shown = await detail([ticketReply({ ticket: { read } })], reply);
    expect([
      shown.services.markRead.mock.calls,
      shown.unread.mock.calls,
      shown.raised.map((reference) => [
        reference.id,
        reference.isNew,
        reference.view === shown.viewModel.item(),
      ]),
      shown.viewModel.item()?.ticket.read(),
    ]).toEqual([[[7]], [[reply]], Array(events).fill([7, false, true]), read || events > 0]);
  });

  it("reads its ticket again on a push for it, and shows a toast for another ticket's", async () => {
    // Already read and issued, so opening it raises no update and polling does not go on. The
    // second read and the single update counted below therefore come from the pushes.
    const shown = await detail([ticketReply({ ticket: { read: true } })]);
    shown.app.raiseTicketUpdatedById(7, { message: "x" });
    // The toast takes the message from inside the JSON text, not the outer "Ticket called".
    shown.app.raiseTicketUpdatedById(9, {
      message: "Ticket called",
      additionalData: {
        "acme-data": JSON.stringify({ type: "ticket", id: 9, message: "Senha C014 chamada" }),
      },
    });
    await vi.advanceTimersByTimeAsync(20);
    expect([
      shown.services.readTicket.mock.calls.length,
      shown.raised.length,
      shown.toasts.mock.calls,
    ]).toEqual([2, 1, [[9, "Senha C014 chamada"]]]);
  });

  it("stays on its spinner for a reply without a ticket and keeps what it showed when a read fails", async () => {
    const empty = await detail([{ tickets: [] }]);
    expect(empty.host.querySelector(".spinner-border")).not.toBeNull();

    const shown = await detail([requested(), new Error("offline")]);
    // Keeps a report of the failed read out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await vi.advanceTimersByTimeAsync(TICKET_POLL_INTERVAL_MS);
    expect(shown.text(".orv-ticket-status")).toBe("Status: Requested");
  });

  it("runs the enhancers and links on its content and sanitises it", async () => {
    const shown = await detail([
      ticketReply({ ticket: { content: '<p>Balcão 2</p><img src="x" onerror="alert(1)">' } }),
    ]);
    const content = shown.host.querySelector("#ticket-detail-content7");
    // `hasAttribute` must give false and not undefined, so the image itself has to survive and
    // lose only its `onerror`.
    expect([content?.textContent, content?.querySelector("img")?.hasAttribute("onerror")]).toEqual([
      "Balcão 2",
      false,
    ]);
  });

  it("stops reading and listening once disposed", async () => {
    const shown = await detail([requested()]);
    shown.viewModel.dispose();
    // Another ticket's push would show a toast on a live view. After disposal it shows none, the
    // reads stay at the first one, and a count of 0 proves the subscription is gone.
    shown.app.raiseTicketUpdatedById(9, {});
    await vi.advanceTimersByTimeAsync(3 * TICKET_POLL_INTERVAL_MS);
    expect([
      shown.services.readTicket.mock.calls.length,
      shown.toasts.mock.calls.length,
      shown.app.onTicketUpdated.count,
    ]).toEqual([1, 0, 0]);
  });
});
