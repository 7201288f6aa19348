import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { prefilledRequest, type ScheduleRequest, type ScheduleRequestMember } from "./schedule-request";
import template from "./schedule.html?raw";

/** The request members the page names for the user, with the resource key of each. */
const SHOWN_MEMBERS: readonly (readonly [ScheduleRequestMember, string])[] = [
  ["entityid", "unit"],
  ["specialityid", "appointment"],
  ["procedureid", "exam"],
  ["professionalid", "doctor"],
  ["agreementid", "agreement"],
];

/**
 * The appointment-request page: it reads the request that a link pre-filled.
 */
export class ScheduleViewModel {
  readonly request: ScheduleRequest;
  readonly visible = ko.pureComputed(() => App.instance.menu() === "schedule-form");
  readonly isGuest: ko.Subscribable<boolean>;
  readonly title: string;
  /** The pre-filled choices, as label and value. */
  readonly choices: readonly { readonly member: string; readonly label: string; readonly value: string }[];

  constructor(params: unknown) {
    const app = App.instance;
    this.request = prefilledRequest(params);
    this.isGuest = app.isGuest;
    this.title = app.getResourceString("schedule_new_request");
    this.choices = SHOWN_MEMBERS.filter(([member]) => this.request[member] !== undefined).map(
      ([member, key]) => ({ member, label: app.getResourceString(key), value: String(this.request[member]) }),
    );
  }

  dispose(): void {
    this.visible.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: (params: unknown) => new ScheduleViewModel(params) },
  template,
};
export default component;
