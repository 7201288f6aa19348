import * as ko from "knockout";

/** A server row or a record of the same kind: a record's observables are read through their value. */
export type TicketData = object;

export function isTicketData(value: unknown): value is TicketData {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The member's value; an observable member gives its current value. */
export function fieldOf(data: TicketData, name: string): unknown {
  return ko.unwrap((data as Readonly<Record<string, unknown>>)[name]);
}

/** The member as it stands, an observable itself rather than its value. */
function memberOf(data: TicketData, name: string): unknown {
  return (data as Readonly<Record<string, unknown>>)[name];
}

/** Data that is a record of a kind rather than a server row: it holds that kind's observable member. */
export function isRecordData(data: TicketData, member: string): boolean {
  return ko.isObservable(memberOf(data, member));
}

/** A whole number, also given as digits; anything else is 0. */
export function integerField(data: TicketData, name: string): number {
  const value = fieldOf(data, name);
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof number === "number" && Number.isSafeInteger(number) ? number : 0;
}

/** Text as it stands, a number as its digits; anything else is the empty text. */
export function textField(data: TicketData, name: string): string {
  const value = fieldOf(data, name);
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

export function booleanField(data: TicketData, name: string): boolean {
  return fieldOf(data, name) === true;
}

/** The id a record keeps for its life, 0 when missing. */
export function idOf(data: TicketData): number {
  return integerField(data, "id");
}

/**
 * A service's or queue's subject: a record's observable `subject`, else a row's
 * `name` as text, else the empty text (a row names itself in `name`).
 */
export function subjectOf(data: TicketData): string {
  if (isRecordData(data, "subject")) return textField(data, "subject");
  return textField(data, "name");
}

/** Rows of the data's array member that are objects; none when it is no array. */
export function rowsOf(data: TicketData, name: string): TicketData[] {
  const value = fieldOf(data, name);
  return Array.isArray(value) ? value.filter(isTicketData) : [];
}
