/*
 * Wraps the App in an object of functions that read it when they are called, not when the context
 * is built. Records that keep the context for long therefore see the clock, language and accounts
 * as they are at the moment of the call.
 */
import type { RecordAccount, RecordContext } from "../../services/records/record-context";
import type { FeatureSettings } from "./feature-settings";
import type { TextKey } from "../../resources/catalogue";

/** What the records read of the App. */
export interface RecordContextSource {
  readonly currentDateTime: () => Date;
  readonly lang: () => string;
  getResourceString(key: TextKey, fallback?: string): string;
  hasUserAccounts(): boolean;
  hasArrival(): boolean;
  features(): FeatureSettings;
  readonly user: {
    accounts(): readonly RecordAccount[];
    accountsValid(): readonly RecordAccount[];
  };
}

/** The record context of the running App: its clock, language, texts, flags and accounts. */
export function appRecordContext(app: RecordContextSource): RecordContext {
  return {
    currentDateTime: () => app.currentDateTime(),
    lang: () => app.lang(),
    getResourceString: (key, fallback) => app.getResourceString(key, fallback),
    hasUserAccounts: () => app.hasUserAccounts(),
    hasArrival: () => app.hasArrival(),
    // Goes through `features()` on each call, so settings applied after the context was built are
    // followed.
    eventsFeedback: () => app.features().calendar.eventsFeedback,
    accounts: () => app.user.accounts(),
    accountsValid: () => app.user.accountsValid(),
  };
}
