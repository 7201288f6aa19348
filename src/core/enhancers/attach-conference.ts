import { enhancerHost } from "./enhancer-host";

/**
 * Starts the meeting of a room link: only with online conferences on, never over an
 * open meeting (the user is told), and never for an empty room.
 */
export function startMeeting(room: string): void {
  const app = enhancerHost();
  if (!app.features().onlineConferences.enabled) return;
  const open = app.conferenceRoom();
  if (open !== undefined && open !== "") {
    app.alertBox(app.getResourceString("conference_cant_start_new"));
    return;
  }
  if (room.trim() === "") return;
  app.startConference(room);
}
