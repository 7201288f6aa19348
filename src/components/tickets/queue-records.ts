import * as ko from "knockout";
import {
  booleanField,
  fieldOf,
  idOf,
  integerField,
  isRecordData,
  isTicketData,
  rowsOf,
  subjectOf,
  textField,
  type TicketData,
} from "./ticket-fields";

/** A queue figure that counts as empty: none, the empty text, or 0. */
function isEmptyFigure(value: unknown): boolean {
  return value === undefined || value === null || value === "" || value === 0;
}

function figureText(value: unknown): string {
  return isEmptyFigure(value) ? "-" : String(value);
}

/** The unit as the tickets see it. */
export class TicketEntity {
  readonly id: number;
  readonly key: string;
  readonly name = ko.observable("");
  readonly longitude = ko.observable(0);
  readonly latitude = ko.observable(0);

  private constructor(data: TicketData) {
    this.id = idOf(data);
    this.key = String(this.id);
    this.refresh(data);
  }

  static createFrom(row: unknown): TicketEntity | undefined {
    return isTicketData(row) ? new TicketEntity(row) : undefined;
  }

  /** Takes a row (`lat`, `lng`) or another record of this unit; data of another id is ignored. */
  refresh(data: TicketData): void {
    if (idOf(data) !== this.id) return;
    this.name(textField(data, "name"));
    const record = isRecordData(data, "latitude");
    this.latitude(Number(fieldOf(data, record ? "latitude" : "lat")) || 0);
    this.longitude(Number(fieldOf(data, record ? "longitude" : "lng")) || 0);
  }
}

/** One queue of a service, with its live figures. */
export class TicketType {
  readonly id: number;
  readonly key: string;
  readonly subject = ko.observable("");
  readonly serviceId = ko.observable(0);
  /** The number of the last ticket called. */
  readonly lastTicket = ko.observable<unknown>(undefined);
  /** The number of the last ticket issued. */
  readonly currentTicket = ko.observable<unknown>(undefined);
  /** The average wait in minutes. */
  readonly waitTime = ko.observable<unknown>(undefined);
  rowid = "";
  isSync = false;
  readonly lastTicketText = ko.pureComputed(() => figureText(this.lastTicket()));
  readonly currentTicketText = ko.pureComputed(() => figureText(this.currentTicket()));
  readonly waitTimeText = ko.pureComputed(() => figureText(this.waitTime()));

  private constructor(data: TicketData, serviceId: number | undefined) {
    this.id = idOf(data);
    this.key = String(this.id);
    this.refresh(data, serviceId);
  }

  /** `serviceId` is the service the queue is listed under, which wins over the row's own. */
  static createFrom(row: unknown, serviceId?: number): TicketType | undefined {
    return isTicketData(row) ? new TicketType(row, serviceId) : undefined;
  }

  refresh(data: TicketData, serviceId?: number): void {
    if (idOf(data) !== this.id) return;
    this.subject(subjectOf(data));
    this.serviceId(serviceId ?? integerField(data, "serviceId"));
    const metrics = fieldOf(data, "metrics");
    if (isTicketData(metrics)) {
      this.lastTicket(fieldOf(metrics, "lastTicketCalled"));
      this.currentTicket(fieldOf(metrics, "lastTicketIssued"));
      this.waitTime(fieldOf(metrics, "waitTime"));
    } else {
      this.lastTicket(fieldOf(data, "lastTicket"));
      this.currentTicket(fieldOf(data, "currentTicket"));
      this.waitTime(fieldOf(data, "waitTime"));
    }
    this.rowid = textField(data, "rowid");
    this.isSync = booleanField(data, "isSync");
  }
}

/** A service of a unit, grouping its queues. */
export class TicketService {
  readonly id: number;
  readonly key: string;
  readonly subject = ko.observable("");
  readonly entityId = ko.observable(0);
  readonly ticketTypes = ko.observableArray<TicketType>([]);
  rowid = "";
  isSync = false;

  private constructor(data: TicketData, types: readonly TicketType[] | undefined) {
    this.id = idOf(data);
    this.key = String(this.id);
    this.refresh(data, types);
  }

  static createFrom(row: unknown): TicketService | undefined {
    return isTicketData(row) ? new TicketService(row, undefined) : undefined;
  }

  /** Without `types` the queues are built anew from the data's `queues`, none when it has none. */
  refresh(data: TicketData, types?: readonly TicketType[]): void {
    if (idOf(data) !== this.id) return;
    this.subject(subjectOf(data));
    this.entityId(integerField(data, "entityId"));
    const queues =
      types ?? rowsOf(data, "queues").flatMap((row) => TicketType.createFrom(row, this.id) ?? []);
    this.ticketTypes(queues.filter((queue) => queue.id !== 0));
    this.rowid = textField(data, "rowid");
    this.isSync = booleanField(data, "isSync");
  }
}
