/*
 * Listeners are kept in subscription order and called synchronously when a test opens a link; a
 * link opened before a subscription is not replayed to it.
 */
import type { UniversalLink, UniversalLinksPlugin } from "./universal-links";

export class TestUniversalLinks implements UniversalLinksPlugin {
  private readonly listeners: ((link: UniversalLink) => void)[] = [];

  subscribe(listener: (link: UniversalLink) => void): void {
    this.listeners.push(listener);
  }

  /** A universal link opens the app. */
  open(link: UniversalLink): void {
    for (const listener of this.listeners) listener(link);
  }
}
