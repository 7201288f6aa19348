import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { CONFERENCE_TERMINATED, PhoneMeetings } from "../../services/device/phone-meetings";
import {
  loadMeetingApi,
  MEETING_TOOLBAR_BUTTONS,
  type EmbeddedMeeting,
  type MeetingApi,
} from "../../services/meetings/embedded-meeting";
import { webapi } from "../../services/webapi";
import template from "./conference.html?raw";
import "./conference.css";
import { useIcons } from "../icons/icon-styles";

useIcons();

/** The PIN stays away this long after a meeting ends, while the app comes back from it. */
export const IGNORE_PIN_RELEASE_MS = 500;
/** The element the embedded meeting is drawn in. */
export const MEETING_CONTAINER_ID = "chat-vd-container";

export type ConferenceApp = Pick<
  App,
  "conferenceRoom" | "features" | "getResourceString" | "alertBox" | "user"
> & {
  ignorePin: boolean;
};

/** Where meetings run: the phone's meeting screen where there is one, else the page. */
export interface MeetingPlaces {
  readonly phone: Pick<typeof PhoneMeetings, "isAvailable" | "join" | "destroy">;
  loadMeetingApi(): Promise<MeetingApi>;
}

const DEFAULT_PLACES: MeetingPlaces = { phone: PhoneMeetings, loadMeetingApi };

/**
 * The video meeting of the App's `conferenceRoom`. It takes the meeting token for the
 * room, then shows the meeting: on the phone's meeting screen, or embedded in an
 * overlay of the page that can shrink to a picture in the corner. Whatever fails ends
 * it; once it has ended, a start still under way creates nothing.
 */
export class ConferenceViewModel {
  /** The room as the meeting service names it. */
  readonly room: string;
  readonly activeVideo = ko.observable(true);
  readonly pipModeEnabled = ko.observable(false);
  /** The phone shows the meeting on its own screen; the page shows nothing. */
  readonly onPhone: boolean;
  private meeting: EmbeddedMeeting | undefined;
  private joinedOnPhone = false;
  private ended = false;
  private root: Element | undefined;

  constructor(
    readonly app: ConferenceApp = App.instance,
    private readonly places: MeetingPlaces = DEFAULT_PLACES,
  ) {
    const settings = app.features().onlineConferences;
    const room = (app.conferenceRoom() ?? "").trim();
    this.room = settings.roomPrefix ? `${settings.roomPrefix}/${room}` : room;
    this.onPhone = places.phone.isAvailable();
    void this.start(settings.domain);
  }

  koDescendantsComplete(node: Node): void {
    this.root = node instanceof Element ? node : undefined;
  }

  readonly tooglePip = (): void => {
    this.pipModeEnabled(!this.pipModeEnabled());
  };

  /** Ends the meeting: the room is free, and the PIN comes back a moment later. */
  readonly endVideo = (): void => {
    if (this.ended) return;
    this.ended = true;
    this.activeVideo(false);
    this.app.conferenceRoom(undefined);
    setTimeout(() => {
      this.app.ignorePin = false;
    }, IGNORE_PIN_RELEASE_MS);
  };

  dispose(): void {
    this.ended = true;
    this.meeting?.dispose();
    this.meeting = undefined;
    this.releasePhoneMeeting();
    this.app.conferenceRoom(undefined);
  }

  /** The phone's meeting screen lets its meeting go, once. */
  private releasePhoneMeeting(): void {
    if (!this.joinedOnPhone) return;
    this.joinedOnPhone = false;
    this.places.phone.destroy().catch((error: unknown) => {
      console.log("The meeting screen was not released", error);
    });
  }

  private async start(domain: string): Promise<void> {
    let token: string;
    try {
      token = await webapi.auth.getJwt(this.room, domain);
    } catch {
      this.endVideo();
      return;
    }
    if (this.ended) return;
    if (this.onPhone) this.joinOnPhone(domain, token);
    else await this.embed(domain, token);
  }

  private joinOnPhone(domain: string, token: string): void {
    // Leaving for the meeting screen and coming back neither asks for the PIN nor resynchronises.
    this.app.ignorePin = true;
    try {
      this.places.phone.join(
        domain,
        this.room,
        token,
        (status) => {
          console.log("Meeting status", status);
          if (status !== CONFERENCE_TERMINATED) return;
          this.releasePhoneMeeting();
          this.endVideo();
        },
        (error) => {
          console.log("Meeting error", error);
          this.endVideo();
        },
      );
      this.joinedOnPhone = true;
    } catch (error) {
      console.log("Meeting error", error);
      this.endVideo();
    }
  }

  private async embed(domain: string, token: string): Promise<void> {
    let Api: MeetingApi;
    try {
      Api = await this.places.loadMeetingApi();
    } catch {
      this.endVideo();
      return;
    }
    if (this.ended) return;
    try {
      const meeting = new Api(domain, {
        roomName: this.room,
        width: "100%",
        height: "100%",
        parentNode: this.container(),
        displayName: this.app.user.nameFormated(),
        jwt: token,
        interfaceConfigOverwrite: { TOOLBAR_BUTTONS: MEETING_TOOLBAR_BUTTONS },
      });
      this.meeting = meeting;
      meeting.executeCommand("subject", " ");
      meeting.on("cameraError", this.devicesRefused);
      meeting.on("micError", this.devicesRefused);
      meeting.on("videoConferenceLeft", this.endVideo);
      meeting.on("readyToClose", this.endVideo);
    } catch {
      this.endVideo();
    }
  }

  private readonly devicesRefused = (): void => {
    const text = this.app.getResourceString(
      "conference_no_permitions",
      "Failed to access your camera or microphone",
    );
    this.app.alertBox(text, () => {
      this.endVideo();
    });
  };

  private container(): HTMLElement {
    const container =
      this.root?.querySelector(`#${MEETING_CONTAINER_ID}`) ?? document.getElementById(MEETING_CONTAINER_ID);
    if (!(container instanceof HTMLElement)) throw new Error("The meeting has no place on the page");
    return container;
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new ConferenceViewModel() },
  template,
};
export default component;
