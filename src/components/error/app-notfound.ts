import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import template from "./app-notfound.html?raw";
import "./status-pages.css";
import { useIcons } from "../icons/icon-styles";

useIcons();

/** The page shown for an item that does not exist. */
export class NotFoundViewModel {
  constructor(readonly app: Pick<App, "loading" | "getResourceString"> = App.instance) {
    app.loading(false);
  }

  /** One step back in the document's history, which in a browser may leave the app. */
  readonly returnFn = (): void => {
    history.back();
  };
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: (): object => new NotFoundViewModel() },
  template,
};
export default component;
