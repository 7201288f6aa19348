import * as ko from "knockout";
import { addMinutes } from "../../lib/dates";
import { TicketEntity, TicketService, TicketType } from "./queue-records";
import { Ticket } from "./ticket-record";
import { isTicketData, rowsOf, type TicketData } from "./ticket-fields";

/** The first row of each list of a tickets reply, those the reply of one ticket leads with. */
export function firstRows(reply: unknown): {
  ticket?: TicketData;
  entity?: TicketData;
  service?: TicketData;
  type?: TicketData;
} {
  if (!isTicketData(reply)) return {};
  return {
    ticket: rowsOf(reply, "tickets")[0],
    entity: rowsOf(reply, "entities")[0],
    service: rowsOf(reply, "services")[0],
    type: rowsOf(reply, "types")[0],
  };
}

/** The moment the ticket is expected to be called: now plus the queue's average wait, when it has one. */
export function previewDateOf(type: TicketType | undefined, now = new Date()): Date | undefined {
  const wait = type?.waitTime();
  return typeof wait === "number" && Number.isFinite(wait) ? addMinutes(now, wait) : undefined;
}

/** A ticket joined with its queue, service and unit: the unit of every ticket list. */
export class TicketView {
  /** The unit's name; empty without a unit. */
  readonly place = ko.pureComputed(() => this.entity?.name() ?? "");
  /** "Service (Queue)": the queue alone without a service, the service alone without a queue. */
  readonly title = ko.pureComputed(() => {
    const service = this.ticketService?.subject();
    const queue = this.ticketType?.subject();
    if (service === undefined) return queue ?? "";
    if (queue === undefined) return service;
    return `${service} ${queue === "" ? "" : `(${queue})`}`;
  });
  /** Still waiting for its number. */
  readonly ticketNotIssuedOrError = ko.pureComputed(
    () => !this.ticket.isIssued() && !this.ticket.isErrorStatus(),
  );

  constructor(
    readonly ticket: Ticket,
    readonly ticketType?: TicketType,
    readonly ticketService?: TicketService,
    readonly entity?: TicketEntity,
  ) {}

  /** A view of the reply's first ticket with records of its own, no store; nothing without a ticket. */
  static fromData(reply: unknown): TicketView | undefined {
    const rows = firstRows(reply);
    const ticket = Ticket.createFrom(rows.ticket);
    if (!ticket) return undefined;
    const type = TicketType.createFrom(rows.type);
    ticket.previewDate(previewDateOf(type) ?? new Date());
    return new TicketView(
      ticket,
      type,
      TicketService.createFrom(rows.service),
      TicketEntity.createFrom(rows.entity),
    );
  }
}
