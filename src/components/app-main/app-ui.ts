import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import template from "./app-ui.html?raw";
import "./app-main.css";

/** What the root's template binds of the App. */
export type AppUiApp = Pick<
  App,
  | "showAppMainUI"
  | "showPin"
  | "conferenceRoom"
  | "showAppRegister"
  | "showAppPwdRecover"
  | "showAppError"
  | "showNotFound"
  | "loading"
  | "getResourceString"
  | "modals"
>;

/** The root: which top-level panels exist. */
export class AppUiViewModel {
  constructor(readonly app: AppUiApp = App.instance) {}

  dispose(): void {
    // Nothing of its own to release: the App outlives the page.
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new AppUiViewModel() },
  template,
};
export default component;
