import * as ko from "knockout";
import { formatDate } from "../../services/records/date-texts";
import { recordContext, type RecordContext } from "../../services/records/record-context";
import {
  booleanField,
  fieldOf,
  idOf,
  integerField,
  isRecordData,
  isTicketData,
  textField,
  type TicketData,
} from "./ticket-fields";
import { TicketStatus, isErrorTicketStatus, isOkTicketStatus, ticketStatusTextKey } from "./ticket-status";

/** What a ticket reads of the running app. */
export type TicketContext = Pick<RecordContext, "getResourceString" | "lang">;

const DATE_TIME: Intl.DateTimeFormatOptions = {
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
};

function dateOf(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** One ticket of the user. */
export class Ticket {
  /** The ticket's id, also that of its request on the server. */
  readonly id: number;
  readonly typeId = ko.observable(0);
  readonly entityId = ko.observable(0);
  /** The number as the queue system prints it. */
  readonly number = ko.observable("");
  /** Server HTML shown on the ticket's detail. */
  readonly content = ko.observable("");
  readonly status = ko.observable<TicketStatus>(TicketStatus.Pending);
  readonly read = ko.observable(false);
  readonly archived = ko.observable(false);
  readonly requestDate = ko.observable<Date | undefined>(undefined);
  /** When the ticket is expected to be called; the store sets it, the server never sends it. */
  readonly previewDate = ko.observable<Date | undefined>(undefined);
  rowid = "";
  isSync = false;

  readonly displayNumber = ko.pureComputed(() => this.number() || "-");
  /** Numbered and past the request, short of an error. */
  readonly isIssued = ko.pureComputed(
    () =>
      this.number() !== "" && this.status() > TicketStatus.Requested && this.status() < TicketStatus.Error,
  );
  readonly statusText = ko.pureComputed(
    () => this.context.getResourceString(ticketStatusTextKey(this.status())) || "-",
  );
  readonly isOkStatus = ko.pureComputed(() => isOkTicketStatus(this.status()));
  readonly isErrorStatus = ko.pureComputed(() => isErrorTicketStatus(this.status()));
  readonly requestDateFormated = ko.pureComputed(() => this.formatted(this.requestDate()));
  readonly previewDateFormated = ko.pureComputed(() => this.formatted(this.previewDate()));

  private constructor(
    data: TicketData,
    private readonly context: TicketContext,
  ) {
    this.id = idOf(data);
    this.refresh(data);
  }

  static createFrom(row: unknown, context: TicketContext = recordContext()): Ticket | undefined {
    return isTicketData(row) ? new Ticket(row, context) : undefined;
  }

  /** Takes a server row or another record of this ticket; data of another id is ignored. */
  refresh(data: TicketData): void {
    if (idOf(data) !== this.id) return;
    const record = isRecordData(data, "requestDate");
    this.typeId(integerField(data, "typeId"));
    this.entityId(integerField(data, "entityId"));
    this.number(textField(data, "number"));
    this.content(textField(data, "content"));
    this.status(integerField(data, "status"));
    this.read(booleanField(data, "read"));
    this.archived(booleanField(data, "archived"));
    this.requestDate(dateOf(fieldOf(data, record ? "requestDate" : "created")));
    const preview = record ? dateOf(fieldOf(data, "previewDate")) : undefined;
    if (preview) this.previewDate(preview);
    this.rowid = textField(data, "rowid");
    this.isSync = booleanField(data, "isSync");
  }

  private formatted(date: Date | undefined): string {
    return date ? formatDate(date, this.context.lang(), DATE_TIME) : "-";
  }
}
