import type { TextKey } from "../../resources/catalogue";

/** What the bindings read of a linked patient account. */
export interface RecordAccount {
  accountNumber(): string;
  accountTypeId(): unknown;
  name(): string;
  selected(): boolean;
}

/**
 * What the observable records read of the running app. Members may be observables:
 * the bindings' computeds then follow them.
 */
export interface RecordContext {
  /** The clock, ticking every second. */
  currentDateTime(): Date;
  /** The culture dates and relative times are formatted in. */
  lang(): string;
  /** The current text of a resource key, else the fallback, else "". */
  getResourceString(key: TextKey, fallback?: string): string;
  hasUserAccounts(): boolean;
  hasArrival(): boolean;
  /** The switch that lets events offer their answers. */
  eventsFeedback(): boolean;
  /** Every linked account. */
  accounts(): readonly RecordAccount[];
  /** The validated accounts. */
  accountsValid(): readonly RecordAccount[];
}

let current: RecordContext | undefined;

/** Installed once by the App when it is created; tests install their own. */
export function setRecordContext(context: RecordContext): void {
  current = context;
}

export function recordContext(): RecordContext {
  if (!current) throw new Error("The record context was not set before a record binding was built");
  return current;
}
