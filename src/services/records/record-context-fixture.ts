/*
 * Gives tests a record context whose values they can change while bindings are alive. One call
 * builds a set of observables, wraps them in plain functions and installs the result through
 * `setRecordContext`, so a later call replaces the context of an earlier one. The functions read
 * the observables when called, so a computed that goes through the context depends on them and
 * follows a change made through the returned handles.
 */
import * as ko from "knockout";
import type { RecordAccount, RecordContext } from "./record-context";
import { setRecordContext } from "./record-context";

const TEXTS: Readonly<Record<string, string>> = {
  all_notifications: "All",
  date_today: "Today",
  messages_time_on: "Received on {0}",
  messages_time_span: "Received {0}",
  messages_time_justnow: "Just now",
  calendar_time_local: "Local time",
  calendar_date_time_local: "Local date",
  arrival_confirm_period: "Check-in from {0}",
  arrival_confirm_period_with_date: "Check-in from {0} of {1}",
  arrival_confirm_period_expired: "Check-in closed",
};

/** The test's handles on the context the bindings read. */
export interface TestRecordContext {
  readonly now: ko.Observable<Date>;
  readonly lang: ko.Observable<string>;
  readonly hasUserAccounts: ko.Observable<boolean>;
  readonly hasArrival: ko.Observable<boolean>;
  readonly eventsFeedback: ko.Observable<boolean>;
  readonly accounts: ko.ObservableArray<RecordAccount>;
}

/** A linked account for the bindings to match. */
export function testAccount(
  accountNumber: string,
  accountTypeId: number,
  name: string,
  selected = true,
): RecordAccount {
  // These getters close over fixed values and notify nobody; to show a change, a test has to
  // replace the account in the `accounts` array.
  return {
    accountNumber: () => accountNumber,
    accountTypeId: () => accountTypeId,
    name: () => name,
    selected: () => selected,
  };
}

/** Installs a context in English with fixed texts; every account counts as validated. */
export function useTestRecordContext(now = new Date()): TestRecordContext {
  const handles: TestRecordContext = {
    now: ko.observable(now),
    lang: ko.observable("en-GB"),
    hasUserAccounts: ko.observable(false),
    hasArrival: ko.observable(true),
    eventsFeedback: ko.observable(true),
    accounts: ko.observableArray<RecordAccount>(),
  };
  const context: RecordContext = {
    currentDateTime: () => handles.now(),
    lang: () => handles.lang(),
    // The texts stay the same whatever `lang` holds, and "{0}" is returned unfilled. A key absent
    // from `TEXTS` gives the caller's fallback, or "" without one.
    getResourceString: (key, fallback) => TEXTS[key] ?? fallback ?? "",
    hasUserAccounts: () => handles.hasUserAccounts(),
    hasArrival: () => handles.hasArrival(),
    eventsFeedback: () => handles.eventsFeedback(),
    accounts: () => handles.accounts(),
    accountsValid: () => handles.accounts(),
  };
  setRecordContext(context);
  return handles;
}
