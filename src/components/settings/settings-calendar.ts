import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import template from "./settings-calendar.html?raw";

export type CalendarSettingsApp = Pick<App, "getResourceString" | "isGuest" | "user">;

/**
 * The device-calendar switch. The user's settings do the work, which goes on after
 * the page is left; the page only shows the switch.
 */
export class CalendarSettingsViewModel {
  constructor(readonly app: CalendarSettingsApp = App.instance) {}
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: (): object => new CalendarSettingsViewModel() },
  template,
};
export default component;
