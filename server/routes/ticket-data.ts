import { demoDirectory, readDemoData } from "./directory-data";
import type { ServerState } from "../state";

export interface DemoQueue {
  readonly id: number;
  readonly name: string;
  /** The letter before the ticket numbers of the queue. */
  readonly letter: string;
  readonly waiting: number;
}

export interface DemoService {
  readonly id: number;
  readonly name: string;
  readonly queues: readonly DemoQueue[];
}

/** A unit that hands out tickets, with its services and the Wi-Fi network that shows one is inside. */
export interface DemoTicketUnit {
  readonly unitId: number;
  readonly radius: number;
  readonly ssid: string;
  readonly services: readonly DemoService[];
}

interface DemoTicket {
  readonly queueId: number;
  readonly number: number;
  readonly minutesAgo: number;
  readonly status: string;
  readonly read: boolean;
  readonly archived: boolean;
  readonly notificationId?: number;
}

/** fixtures/tickets.json: every user starts with the demo tickets. */
export interface TicketsFixture {
  readonly units: readonly DemoTicketUnit[];
  readonly demoTickets: readonly DemoTicket[];
}

/** A ticket as the app reads it, with its queue, service and unit. */
export interface Ticket {
  readonly id: number;
  readonly number: string;
  readonly created: string;
  readonly status: string;
  read: boolean;
  archived: boolean;
  readonly notificationId?: number;
  readonly unit: { readonly id: number; readonly name: string };
  readonly service: { readonly id: number; readonly name: string };
  readonly queue: { readonly id: number; readonly name: string; readonly waiting: number };
}

let fixture: TicketsFixture | undefined;

export function demoTickets(): TicketsFixture {
  fixture ??= readDemoData("tickets.json") as TicketsFixture;
  return fixture;
}

/** The units that hand out tickets, as the settings document lists them. */
export function ticketUnits(
  tickets: TicketsFixture,
): { readonly id: number; readonly services: readonly DemoService[] }[] {
  return tickets.units.map((unit) => ({ id: unit.unitId, services: unit.services }));
}

function findQueue(tickets: TicketsFixture, unitId: number, queueId: number) {
  const unit = tickets.units.find((candidate) => candidate.unitId === unitId);
  for (const service of unit?.services ?? []) {
    const queue = service.queues.find((candidate) => candidate.id === queueId);
    if (unit && queue) return { unit, service, queue };
  }
  return undefined;
}

function unitOfQueue(tickets: TicketsFixture, queueId: number): number | undefined {
  return tickets.units.find((unit) =>
    unit.services.some((service) => service.queues.some((q) => q.id === queueId)),
  )?.unitId;
}

/** The users' tickets during a run. */
export class TicketBook {
  private readonly byUser = new Map<string, Ticket[]>();
  private nextId = 1;
  private nextNumber = 100;

  constructor(private readonly tickets: TicketsFixture) {}

  /** The user's tickets, newest first; a user seen for the first time gets the demo tickets. */
  ticketsOf(userName: string): Ticket[] {
    let own = this.byUser.get(userName);
    if (!own) {
      own = this.tickets.demoTickets.flatMap((demo) => this.demoTicket(demo));
      this.byUser.set(userName, own);
    }
    return own;
  }

  /** A new ticket of the queue at the unit; no value when the unit has no such queue. */
  request(userName: string, unitId: number, queueId: number): Ticket | undefined {
    const ticket = this.make(unitId, queueId, this.nextNumber++, 0);
    if (ticket) this.ticketsOf(userName).unshift(ticket);
    return ticket;
  }

  unreadCount(userName: string): number {
    return this.ticketsOf(userName).filter((ticket) => !ticket.read && !ticket.archived).length;
  }

  private demoTicket(demo: DemoTicket): Ticket[] {
    const unitId = unitOfQueue(this.tickets, demo.queueId);
    const ticket =
      unitId === undefined ? undefined : this.make(unitId, demo.queueId, demo.number, demo.minutesAgo);
    if (!ticket) return [];
    const { status, read, archived, notificationId } = demo;
    return [{ ...ticket, status, read, archived, notificationId }];
  }

  private make(unitId: number, queueId: number, number: number, minutesAgo: number): Ticket | undefined {
    const found = findQueue(this.tickets, unitId, queueId);
    if (!found) return undefined;
    const unitName = demoDirectory().units.find((unit) => unit.id === unitId)?.name ?? "";
    return {
      id: this.nextId++,
      number: `${found.queue.letter}${String(number).padStart(3, "0")}`,
      created: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
      status: "waiting",
      read: true,
      archived: false,
      unit: { id: unitId, name: unitName },
      service: { id: found.service.id, name: found.service.name },
      queue: { id: found.queue.id, name: found.queue.name, waiting: found.queue.waiting },
    };
  }
}

const books = new WeakMap<object, TicketBook>();

/**
 * The ticket book of the run. It is kept per fixtures object: a reset of the state
 * reads the fixtures anew, and so starts with a fresh book as well.
 */
export function ticketBook(state: ServerState): TicketBook {
  let book = books.get(state.fixtures);
  if (!book) {
    book = new TicketBook(demoTickets());
    books.set(state.fixtures, book);
  }
  return book;
}
