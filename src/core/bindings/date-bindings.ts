/*
 * Builds the handlers that write a date into an element as text. Each update unwraps the value,
 * asks the binding's own rule whether it counts as a value, parses it and formats it for the
 * host's culture. Whatever fails the rule or does not parse shows as an empty text.
 */
import * as ko from "knockout";
import type { BindingHost } from "./binding-host";

const DATE: Intl.DateTimeFormatOptions = { year: "numeric", month: "numeric", day: "numeric" };
const DATE_TIME: Intl.DateTimeFormatOptions = { ...DATE, hour: "numeric", minute: "numeric" };
const FULL_DATE_TIME: Intl.DateTimeFormatOptions = { ...DATE_TIME, second: "numeric" };

/**
 * Takes a date, a text or a number of milliseconds since the epoch. A text such as "soon" gives a
 * date whose time is NaN, which is turned into undefined so that "Invalid Date" never shows.
 */
function parsedDate(value: unknown): Date | undefined {
  let date: Date | undefined;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === "string" || typeof value === "number") date = new Date(value);
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/** An empty text, 0, null or no value shows nothing. */
function isFilled(value: unknown): boolean {
  return Boolean(value);
}

/** Only null or no value shows nothing: 0 is the epoch. */
function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function dateBinding(
  host: BindingHost,
  shows: (value: unknown) => boolean,
  options: Intl.DateTimeFormatOptions,
): ko.BindingHandler<unknown> {
  return {
    update(element: HTMLElement, valueAccessor: () => unknown) {
      const value: unknown = ko.unwrap(valueAccessor());
      const date = shows(value) ? parsedDate(value) : undefined;
      // The culture is read inside the update, so an observable behind it becomes a dependency and
      // a change redraws the date. With no date it is not read, as there is nothing to format.
      element.textContent = date ? date.toLocaleString(host.culture(), options) : "";
    },
  };
}

/** `date`, `datetime` and `fulldatetime`: a date value shown in the App's culture, numerically. */
export function dateBindings(
  host: BindingHost,
): Record<"date" | "datetime" | "fulldatetime", ko.BindingHandler> {
  return {
    date: dateBinding(host, isFilled, DATE),
    datetime: dateBinding(host, isFilled, DATE_TIME),
    fulldatetime: dateBinding(host, isPresent, FULL_DATE_TIME),
  };
}
