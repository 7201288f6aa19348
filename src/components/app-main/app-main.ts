import { App } from "../../core/app/app";
import { appSettings } from "../../services/app-settings";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import template from "./app-main.html?raw";

/** The signed-in user's layout: the header, the routed page and the pages kept mounted. */
export class AppMainViewModel {
  readonly app = App.instance;
  readonly brand = appSettings().title;

  constructor() {
    this.app.setCoverStyle(false);
  }

  dispose(): void {
    // Nothing of its own to release: the App outlives the page.
  }
}

const component: ComponentConfiguration = { viewModel: AppMainViewModel, template };
export default component;
