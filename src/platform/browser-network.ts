/*
 * Answers from the browser's online flag, read anew at each access.
 */
import type { NetworkState } from "./network";

export class BrowserNetworkState implements NetworkState {
  get online(): boolean {
    return navigator.onLine;
  }
}
