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
  /** The ticket status as the app reads it (2 issued, 3 called, 6 complete, ...). */
  readonly status: number;
  readonly read: boolean;
  readonly archived: boolean;
  readonly notificationId?: number;
  /** Server HTML of the ticket's detail. */
  readonly content?: string;
}

/** fixtures/tickets.json: every user starts with the demo tickets. */
export interface TicketsFixture {
  readonly units: readonly DemoTicketUnit[];
  readonly demoTickets: readonly DemoTicket[];
}

const REQUESTED = 1;
const ISSUED = 2;
/** The reads of a requested ticket before its queue system gives it a number. */
const READS_BEFORE_ISSUE = 2;
/** Minutes each waiting person adds to a queue's average wait. */
const MINUTES_PER_PERSON = 4;

/** A ticket as the stand-in keeps it: the ticket row the app reads, and how it goes on. */
export interface Ticket {
  readonly id: number;
  readonly typeId: number;
  readonly entityId: number;
  number: string;
  readonly content: string;
  status: number;
  read: boolean;
  archived: boolean;
  readonly created: string;
  readonly notificationId?: number;
  /** The number the queue system gives a requested ticket once it is read often enough. */
  readonly pendingNumber?: string;
  reads: number;
}

/** The reply of every ticket read: the tickets with the units, services and queues they name. */
export interface TicketsReply {
  readonly tickets: readonly Omit<Ticket, "pendingNumber" | "reads">[];
  readonly entities: readonly { id: number; name: string; lat: number; lng: number }[];
  readonly services: readonly { id: number; name: string; entityId: number }[];
  readonly types: readonly {
    id: number;
    name: string;
    serviceId: number;
    metrics: { lastTicketCalled: string; lastTicketIssued: string; waitTime: number };
  }[];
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

function findQueue(tickets: TicketsFixture, queueId: number, unitId?: number) {
  for (const unit of tickets.units) {
    if (unitId !== undefined && unit.unitId !== unitId) continue;
    for (const service of unit.services) {
      const queue = service.queues.find((candidate) => candidate.id === queueId);
      if (queue) return { unit, service, queue };
    }
  }
  return undefined;
}

function ticketNumber(queue: DemoQueue, number: number): string {
  return `${queue.letter}${String(number).padStart(3, "0")}`;
}

/** The ticket as the app reads it, without what the stand-in keeps to move it on. */
function ticketRow(ticket: Ticket): TicketsReply["tickets"][number] {
  const row: Record<string, unknown> = { ...ticket };
  delete row.pendingNumber;
  delete row.reads;
  return row as TicketsReply["tickets"][number];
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

  /**
   * A new ticket of the queue at the unit, requested and not numbered yet; no value
   * when the unit has no such queue.
   */
  request(userName: string, unitId: number, queueId: number): Ticket | undefined {
    const found = findQueue(this.tickets, queueId, unitId);
    if (!found) return undefined;
    const ticket: Ticket = {
      ...this.make(unitId, queueId, 0),
      status: REQUESTED,
      number: "",
      pendingNumber: ticketNumber(found.queue, this.nextNumber++),
    };
    this.ticketsOf(userName).unshift(ticket);
    return ticket;
  }

  /** A read of one ticket: a requested ticket gets its number at its last read before issue. */
  readOne(ticket: Ticket): void {
    if (ticket.status !== REQUESTED || ticket.pendingNumber === undefined) return;
    ticket.reads += 1;
    if (ticket.reads < READS_BEFORE_ISSUE) return;
    ticket.status = ISSUED;
    ticket.number = ticket.pendingNumber;
  }

  /** How many of the user's tickets belong to the message. */
  countOf(userName: string, notificationId: number): number {
    return this.ticketsOf(userName).filter((ticket) => ticket.notificationId === notificationId).length;
  }

  unreadCount(userName: string): number {
    return this.ticketsOf(userName).filter((ticket) => !ticket.read && !ticket.archived).length;
  }

  /** The tickets as the app reads them, with the records they name, each once. */
  reply(tickets: readonly Ticket[]): TicketsReply {
    const units = new Map<number, TicketsReply["entities"][number]>();
    const services = new Map<number, TicketsReply["services"][number]>();
    const types = new Map<number, TicketsReply["types"][number]>();
    for (const ticket of tickets) {
      const found = findQueue(this.tickets, ticket.typeId, ticket.entityId);
      if (!found) continue;
      const unit = demoDirectory().units.find((candidate) => candidate.id === ticket.entityId);
      units.set(ticket.entityId, {
        id: ticket.entityId,
        name: unit?.name ?? "",
        lat: unit?.lat ?? 0,
        lng: unit?.lng ?? 0,
      });
      services.set(found.service.id, {
        id: found.service.id,
        name: found.service.name,
        entityId: ticket.entityId,
      });
      types.set(found.queue.id, {
        id: found.queue.id,
        name: found.queue.name,
        serviceId: found.service.id,
        metrics: {
          lastTicketCalled: ticketNumber(found.queue, 1),
          lastTicketIssued: ticketNumber(found.queue, 1 + found.queue.waiting),
          waitTime: found.queue.waiting * MINUTES_PER_PERSON,
        },
      });
    }
    return {
      tickets: tickets.map(ticketRow),
      entities: [...units.values()],
      services: [...services.values()],
      types: [...types.values()],
    };
  }

  private demoTicket(demo: DemoTicket): Ticket[] {
    const found = findQueue(this.tickets, demo.queueId);
    if (!found) return [];
    const { status, read, archived, notificationId, content } = demo;
    return [
      {
        ...this.make(found.unit.unitId, demo.queueId, demo.minutesAgo),
        number: ticketNumber(found.queue, demo.number),
        status,
        read,
        archived,
        notificationId,
        content: content ?? "",
      },
    ];
  }

  private make(unitId: number, queueId: number, minutesAgo: number): Ticket {
    return {
      id: this.nextId++,
      typeId: queueId,
      entityId: unitId,
      number: "",
      content: "",
      status: REQUESTED,
      read: true,
      archived: false,
      created: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
      reads: 0,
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
