/** The app-wide events the phone bridge raises. */
export type AppEventName = "pause" | "resume" | "backbutton" | "online" | "offline";

/**
 * What the app receives of the bridge's lifecycle: the app going to the background
 * and back, the hardware back button, and the network going away and coming back.
 * A listener receives the event object when the platform has one.
 */
export interface AppEvents {
  addListener(name: AppEventName, listener: (event?: Event) => void): void;
  removeListener(name: AppEventName, listener: (event?: Event) => void): void;
  /** Closes the app; absent where the platform cannot (the browser). */
  exitApp?(): void;
}
