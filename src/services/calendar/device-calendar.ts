import { onFirstUse } from "../../lib/first-use";
import { isAndroid, isIos } from "../../platform/platform-id";
import { getPlatform } from "../../platform/platform";
import { appSettings } from "../app-settings";
import { KeyValueStore } from "../storage/key-value-store";
import type { MirroredChange, MirroredEvent } from "./calendar-mirror";

export type { MirroredChange, MirroredEvent } from "./calendar-mirror";

/** What the calendar needs of the App, installed by the App when it is created. */
export interface DeviceCalendarHost {
  /** The edition offers the calendar and its mirroring. */
  hasCalendarIntegration(): boolean;
}

const CHANGE_PAUSE_MS = 100;

let host: DeviceCalendarHost = { hasCalendarIntegration: () => false };

/** The mirroring's code, loaded with the first change the calendar is allowed to make. */
export const loadCalendarMirror = onFirstUse(async () => {
  const { DeviceCalendarService } = await import("./calendar-mirror");
  return new DeviceCalendarService({
    allowed: () => DeviceCalendar.allowed(),
    plugin: () => getPlatform().calendar,
    title: () => appSettings().title,
    keys: KeyValueStore,
    pause: () =>
      new Promise((resolve) => {
        setTimeout(resolve, CHANGE_PAUSE_MS);
      }),
  });
});

/**
 * The app's own phone calendar, which mirrors the user's events (see
 * `DeviceCalendarService`). Where the calendar is not allowed, a change does nothing
 * and the mirroring's code is not loaded: never in the browser edition.
 */
export const DeviceCalendar = {
  setHost(next: DeviceCalendarHost): void {
    host = next;
  },

  /** The edition mirrors events, on a phone. */
  allowed(): boolean {
    return host.hasCalendarIntegration() && (isAndroid() || isIos());
  },

  /** Rebuilds the app calendar with every future event it does not hold yet. */
  exportToCalendar(events: readonly MirroredEvent[]): Promise<void> {
    return whenAllowed((mirror) => mirror.exportToCalendar(events));
  },

  /** Rebuilds the app calendar from the changes of an event synchronisation. */
  createOrReplaceEvent(changes: readonly MirroredChange[]): Promise<void> {
    return whenAllowed((mirror) => mirror.createOrReplaceEvent(changes));
  },

  /** Deletes the app calendar with its entries. */
  clearCalendar(): Promise<void> {
    return whenAllowed((mirror) => mirror.clearCalendar());
  },
};

function whenAllowed(
  change: (mirror: Awaited<ReturnType<typeof loadCalendarMirror>>) => Promise<void>,
): Promise<void> {
  return DeviceCalendar.allowed() ? loadCalendarMirror().then(change) : Promise.resolve();
}
