/*
 * Names the status codes of a ticket and answers three questions about one: which text it has,
 * whether it is an error and whether it is ok. A status is any number, so codes outside the list
 * must get an answer too: 42 gets the error text but is neither an error nor ok.
 */
import type { ResourceKey } from "../../resources/catalogue";

/** Where a queue ticket stands; every value from `Error` up is an error. */
export const TicketStatus = {
  Pending: 0,
  Requested: 1,
  Issued: 2,
  Called: 3,
  Started: 4,
  Suspended: 5,
  Complete: 6,
  DidNotAttend: 7,
  CancelledByUser: 8,
  CancelledByOperator: 9,
  Expired: 10,
  Error: 90,
  RequestTimeout: 91,
  ServiceDisabled: 92,
  ServiceUnavailable: 93,
  AlreadyHasActiveTicket: 94,
} as const;

/**
 * Wider than the constants above, since a row may hold any whole number; the type checker will not
 * catch an unlisted code.
 */
export type TicketStatus = number;

const UNAVAILABLE: ResourceKey = "ticket_status_service_unavailable";

/** The text of each status; the three unavailable codes share one, and any other value is an error. */
const STATUS_TEXTS: Readonly<Record<number, ResourceKey>> = {
  [TicketStatus.Pending]: "ticket_status_pending",
  [TicketStatus.Requested]: "ticket_status_requested",
  [TicketStatus.Issued]: "ticket_status_issued",
  [TicketStatus.Called]: "ticket_status_called",
  [TicketStatus.Started]: "ticket_status_started",
  [TicketStatus.Suspended]: "ticket_status_suspended",
  [TicketStatus.Complete]: "ticket_status_complete",
  [TicketStatus.DidNotAttend]: "ticket_status_did_not_attend",
  [TicketStatus.CancelledByUser]: "ticket_status_cancelled_by_user",
  [TicketStatus.CancelledByOperator]: "ticket_status_cancelled_by_operator",
  [TicketStatus.Expired]: "ticket_status_expired",
  [TicketStatus.RequestTimeout]: UNAVAILABLE,
  [TicketStatus.ServiceDisabled]: UNAVAILABLE,
  [TicketStatus.ServiceUnavailable]: UNAVAILABLE,
};

/**
 * `Error` (90) has no entry of its own and gets its text from this fallback.
 */
export function ticketStatusTextKey(status: TicketStatus): ResourceKey {
  return STATUS_TEXTS[status] ?? "ticket_status_error";
}

/**
 * The range is open upwards: 10 is no error, 90 is, and so is an unlisted 95.
 */
export function isErrorTicketStatus(status: TicketStatus): boolean {
  return status >= TicketStatus.Error;
}

/** Issued, called, started or complete. */
export function isOkTicketStatus(status: TicketStatus): boolean {
  // Suspended (5) lies between Started and Complete but is not ok, so a range test cannot replace
  // this list.
  return (
    status === TicketStatus.Issued ||
    status === TicketStatus.Called ||
    status === TicketStatus.Started ||
    status === TicketStatus.Complete
  );
}
