import type { MeetingStatus } from "../../platform/meeting-plugin";
import { offers, pluginOf } from "./device-plugin";

export type { MeetingStatus };

/** The status with which the phone's meeting screen reports that the meeting has ended. */
export const CONFERENCE_TERMINATED = "CONFERENCE_TERMINATED";

/**
 * Meetings on the phone's own meeting screen. The web edition has none ("not available"):
 * it embeds meetings in the page instead.
 */
export const PhoneMeetings = {
  isAvailable(): boolean {
    return offers("meetingPlugin");
  },

  /** Joins on "https://" and the domain; throws a DeviceUnavailableError where there is no plugin. */
  join(
    domain: string,
    room: string,
    token: string,
    onStatus: (status: MeetingStatus) => void,
    onError: (error: unknown) => void,
  ): void {
    pluginOf("meetingPlugin").join(`https://${domain}`, room, false, token, onStatus, onError);
  },

  /** Releases the phone's meeting; rejects where there is no plugin or it fails. */
  destroy(): Promise<void> {
    return new Promise((resolve, reject) => {
      pluginOf("meetingPlugin").destroy(resolve, reject);
    });
  },
};
