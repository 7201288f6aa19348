import type * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ScheduleRequestMember } from "../../core/navigation/schedule-request-members";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { prefilledRequest, type ScheduleRequest } from "./schedule-request";
import template from "./schedule.html?raw";
import type { TextKey } from "../../resources/catalogue";

/** The request members the page names for the user, with the resource key of each. */
const SHOWN_MEMBERS: readonly (readonly [ScheduleRequestMember, TextKey])[] = [
  ["entityid", "unit"],
  ["specialityid", "appointment"],
  ["procedureid", "exam"],
  ["professionalid", "doctor"],
  ["agreementid", "agreement"],
];

/** What the appointment-request page reads of the App. */
export type ScheduleApp = Pick<App, "menu" | "isGuest" | "getResourceString">;

/**
 * The appointment-request page: it reads the request that a link pre-filled.
 */
export class ScheduleViewModel {
  readonly request: ScheduleRequest;
  readonly #track = new Disposables();
  readonly visible: ko.PureComputed<boolean>;
  readonly isGuest: ko.Subscribable<boolean>;
  readonly title: string;
  /** The pre-filled choices, as label and value. */
  readonly choices: readonly { readonly member: string; readonly label: string; readonly value: string }[];

  constructor(params: unknown, app: ScheduleApp = App.instance) {
    this.visible = this.#track.computed(() => app.menu() === "schedule-form");
    this.request = prefilledRequest(params);
    this.isGuest = app.isGuest;
    this.title = app.getResourceString("schedule_new_request");
    this.choices = SHOWN_MEMBERS.filter(([member]) => this.request[member] !== undefined).map(
      ([member, key]) => ({ member, label: app.getResourceString(key), value: String(this.request[member]) }),
    );
  }

  dispose(): void {
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: (params: unknown) => new ScheduleViewModel(params) },
  template,
};
export default component;
