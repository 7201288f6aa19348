import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { useIcons } from "../icons/icon-styles";
import template from "./conferences-list.html?raw";

useIcons();

/** The pull-to-refresh animation shows this long; the page loads nothing. */
export const REFRESH_MS = 500;

export type ConferencesListApp = Pick<App, "conferenceRoom" | "startConference" | "getResourceString">;

/** The page on which the user types a meeting room's name and enters it. */
export class ConferencesListViewModel {
  readonly meetingRoom = ko.observable("");
  /** No conference is open and a room is typed (blanks count: the room is trimmed later). */
  readonly canStartMeeting: ko.PureComputed<boolean>;

  constructor(readonly app: ConferencesListApp = App.instance) {
    this.canStartMeeting = ko.pureComputed(() => !app.conferenceRoom() && this.meetingRoom() !== "");
  }

  readonly enterMeeting = (): void => {
    this.app.startConference(this.meetingRoom());
  };

  readonly doRefresh = (): Promise<void> =>
    new Promise((resolve) => {
      setTimeout(resolve, REFRESH_MS);
    });

  dispose(): void {
    this.canStartMeeting.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new ConferencesListViewModel() },
  template,
};
export default component;
