import type { TextKey } from "../../resources/catalogue";

/**
 * What the user model needs of the App, which hands itself over when it creates the
 * user. Members may be observables: the user's computeds then follow them.
 */
export interface UserContext {
  /** The edition offers favourite directory entries. */
  hasFavorites(): boolean;
  /** The current text of a resource key, else the fallback, else "". */
  getResourceString(key: TextKey, fallback?: string): string;
  /** Sends the user's name, e-mail, patient id and device id to the server. */
  updateUserInfo(): Promise<unknown>;
}
