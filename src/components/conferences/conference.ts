import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { webapi } from "../../services/webapi";
import template from "./conference.html?raw";
import "./conference.css";
import { useIcons } from "../icons/icon-styles";

useIcons();

/** The PIN stays away this long after a meeting ends, while the app comes back from it. */
export const IGNORE_PIN_RELEASE_MS = 500;

export type ConferenceApp = Pick<App, "conferenceRoom" | "features" | "isBrowser" | "getResourceString"> & {
  ignorePin: boolean;
};

/**
 * The video meeting of the App's `conferenceRoom`: it takes the meeting token for the
 * room and holds the meeting's place until the user hangs up.
 */
export class ConferenceViewModel {
  /** The room as the meeting service names it. */
  readonly room: string;
  readonly joined = ko.observable(false);
  readonly hangUpText: string;
  private ended = false;

  constructor(private readonly app: ConferenceApp = App.instance) {
    const settings = app.features().onlineConferences;
    const room = (app.conferenceRoom() ?? "").trim();
    this.room = settings.roomPrefix ? `${settings.roomPrefix}/${room}` : room;
    this.hangUpText = app.getResourceString("button_close", "Close");
    // The meeting keeps the phone's camera, which must not bring the PIN up on return.
    if (!app.isBrowser()) app.ignorePin = true;
    webapi.auth.getJwt(this.room, settings.domain).then(
      () => {
        if (!this.ended) this.joined(true);
      },
      () => {
        this.end();
      },
    );
  }

  /** The meeting has ended or failed: the room is free for the next one. */
  readonly end = (): void => {
    if (this.ended) return;
    this.ended = true;
    this.app.conferenceRoom(undefined);
    setTimeout(() => {
      this.app.ignorePin = false;
    }, IGNORE_PIN_RELEASE_MS);
  };

  dispose(): void {
    this.end();
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new ConferenceViewModel() },
  template,
};
export default component;
