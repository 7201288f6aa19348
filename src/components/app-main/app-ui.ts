import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import template from "./app-ui.html?raw";
import "./app-main.css";

/** The root: which top-level panels exist. */
export class AppUiViewModel {
  readonly app = App.instance;

  dispose(): void {
    // Nothing of its own to release: the App outlives the page.
  }
}

const component: ComponentConfiguration = { viewModel: AppUiViewModel, template };
export default component;
