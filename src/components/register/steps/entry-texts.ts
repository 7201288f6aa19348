import type { TextKey } from "../../../resources/catalogue";

/** What tells the phone app's registration entry from the browser's login entry on screen. */
export interface EntryTexts {
  readonly stepName: string;
  readonly heading: TextKey;
  readonly lead: TextKey;
  /** The lead's text where the language sets have none. */
  readonly leadFallback?: string;
  readonly button: TextKey;
}
