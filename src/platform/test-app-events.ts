import type { AppEventName, AppEvents } from "./app-events";

type Listener = (event?: Event) => void;

/** Lifecycle events that a test raises; `exited` tells whether the app closed itself. */
export class TestAppEvents implements AppEvents {
  exited = false;
  private readonly listeners = new Map<AppEventName, Listener[]>();

  addListener(name: AppEventName, listener: Listener): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }

  removeListener(name: AppEventName, listener: Listener): void {
    this.listeners.set(
      name,
      (this.listeners.get(name) ?? []).filter((known) => known !== listener),
    );
  }

  exitApp(): void {
    this.exited = true;
  }

  /** Raises the event with a cancellable event object, which it returns. */
  fire(name: AppEventName): Event {
    const event = new Event(name, { cancelable: true });
    for (const listener of this.listeners.get(name) ?? []) listener(event);
    return event;
  }
}
