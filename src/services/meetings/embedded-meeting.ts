import { loadScript } from "../../lib/load-script";

/**
 * The meeting service's page-embedding script, one of the app's own files, loaded from
 * the app's own address. An edition on a real meeting service ships that service's
 * script under this name; the meeting itself runs on the conference domain.
 */
export const MEETING_SCRIPT = "meeting/external-api.js";

/** The buttons of the embedded meeting's toolbar, in this order. */
export const MEETING_TOOLBAR_BUTTONS = [
  "microphone",
  "camera",
  "desktop",
  "fullscreen",
  "hangup",
  "chat",
  "settings",
  "raisehand",
  "videoquality",
  "filmstrip",
  "tileview",
] as const;

/** The events of an embedded meeting that the app listens to. */
export type MeetingEvent = "cameraError" | "micError" | "videoConferenceLeft" | "readyToClose";

export interface MeetingOptions {
  readonly roomName: string;
  readonly width: string;
  readonly height: string;
  readonly parentNode: HTMLElement;
  readonly displayName: string;
  readonly jwt: string;
  readonly interfaceConfigOverwrite: { readonly TOOLBAR_BUTTONS: readonly string[] };
}

/** A meeting embedded in the page. */
export interface EmbeddedMeeting {
  executeCommand(command: string, value: unknown): void;
  on(event: MeetingEvent, handler: () => void): void;
  dispose(): void;
}

/** The script's meeting API, created with the meeting domain and the options. */
export type MeetingApi = new (domain: string, options: MeetingOptions) => EmbeddedMeeting;

declare global {
  interface Window {
    /** Set by the embedding script. */
    JitsiMeetExternalAPI?: MeetingApi;
  }
}

/** Loads the embedding script (once) and gives its meeting API; fails when it brings none. */
export async function loadMeetingApi(): Promise<MeetingApi> {
  await loadScript(MEETING_SCRIPT);
  const api = window.JitsiMeetExternalAPI;
  if (typeof api !== "function") throw new Error(`${MEETING_SCRIPT} provides no meeting API`);
  return api;
}
