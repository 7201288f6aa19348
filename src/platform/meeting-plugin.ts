/** A status the meeting plugin reports; the app acts on the end of the meeting only. */
export type MeetingStatus = string;

/**
 * The meeting service's phone plugin (`jitsiplugin`): it shows the meeting on a screen of
 * its own, outside the app's page.
 */
export interface MeetingPlugin {
  /**
   * Joins the room on the meeting server ("https://" and the domain) with the meeting
   * token; statuses and errors arrive through the callbacks, "CONFERENCE_TERMINATED"
   * when the meeting has ended.
   */
  join(
    serverUrl: string,
    room: string,
    audioOnly: boolean,
    token: string,
    onStatus: (status: MeetingStatus) => void,
    onError: (error: unknown) => void,
  ): void;
  /** Releases the plugin's meeting. */
  destroy(onSuccess: () => void, onError: (error: unknown) => void): void;
}
