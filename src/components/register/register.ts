import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import template from "./register.html?raw";

export type RegisterApp = Pick<App, "registerStep" | "authPlatform" | "setCoverStyle" | "isBrowser">;

/**
 * The registration and login page: it shows the step the App's `registerStep` names
 * in the cover look. The start (empty or "welcome") shows the platform's welcome step.
 */
export class RegisterViewModel {
  readonly step: ko.Observable<string>;
  /** The step component, by the platform's key; no value for a step without a screen yet. */
  readonly componentName: ko.PureComputed<string | undefined>;
  // Kept out of the step components' view of the page, which may be turned into JSON.
  readonly #app: RegisterApp;

  constructor(app: RegisterApp = App.instance) {
    this.#app = app;
    this.step = app.registerStep;
    this.componentName = ko.pureComputed(() => {
      const step = this.step();
      return step === "" || step === "welcome" ? `${app.authPlatform.key}-welcome` : undefined;
    });
    app.setCoverStyle(true);
  }

  dispose(): void {
    this.componentName.dispose();
    this.#app.setCoverStyle(false);
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new RegisterViewModel() },
  template,
};
export default component;
