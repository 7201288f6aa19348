/*
 * Prepares the ground for ticket tests: a record context with English texts, and a server reply
 * whose rows refer to each other (ticket 7 to queue 1011 and unit 1, the queue to service 101).
 * The context has to be set before a ticket is created without one of its own, since that default
 * is looked up at creation.
 */
import type * as ko from "knockout";
import { englishResources } from "../../resources/english-fixture";
import { useTestRecordContext } from "../../services/records/record-context-fixture";
import { recordContext, setRecordContext } from "../../services/records/record-context";

/** The record context of the tests, with the English texts of every key. */
export function useTicketContext(): ko.Observable<string> {
  const handles = useTestRecordContext();
  const base = recordContext();
  // Only the text lookup is replaced; an unknown key gives its fallback, then the empty text.
  setRecordContext({
    ...base,
    getResourceString: (key, fallback) => englishResources[key] ?? fallback ?? "",
  });
  return handles.lang;
}

export interface TicketReplyParts {
  readonly ticket?: Record<string, unknown>;
  readonly entity?: Record<string, unknown> | null;
  readonly service?: Record<string, unknown> | null;
  readonly type?: Record<string, unknown> | null;
}

/** A tickets reply of one ticket at "Hospital de Tavlen", "Consultas externas (Admissão)"; null leaves a list out. */
export function ticketReply(parts: TicketReplyParts = {}): Record<string, unknown> {
  // The merge is shallow: `{ metrics: { waitTime: 0 } }` replaces the whole metrics object, so
  // both ticket numbers in it are gone.
  const list = (row: Record<string, unknown> | null | undefined, base: Record<string, unknown>) =>
    row === null ? [] : [{ ...base, ...row }];
  return {
    tickets: [
      {
        id: 7,
        typeId: 1011,
        entityId: 1,
        number: "C012",
        content: "",
        status: 2,
        read: false,
        archived: false,
        created: "2026-12-01T09:30:00",
        ...parts.ticket,
      },
    ],
    entities: list(parts.entity, { id: 1, name: "Hospital de Tavlen", lat: 41.1579, lng: -8.6291 }),
    services: list(parts.service, { id: 101, name: "Consultas externas", entityId: 1 }),
    types: list(parts.type, {
      id: 1011,
      name: "Admissão",
      serviceId: 101,
      metrics: { lastTicketCalled: "C010", lastTicketIssued: "C014", waitTime: 15 },
    }),
  };
}
