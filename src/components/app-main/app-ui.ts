import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import { preloadComponent, type ComponentConfiguration } from "../../core/init/component-loader";
import { openingPanels } from "../register/register-steps";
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
  | "menu"
  | "loginUserName"
  | "route"
  | "singletonComponents"
  | "isBrowser"
  | "registerStep"
  | "user"
>;

/** The root: which top-level panels exist. */
export class AppUiViewModel {
  readonly #disposables = new Disposables();

  constructor(readonly app: AppUiApp = App.instance) {
    const coming = this.#disposables.computed(() => this.comingPanels());
    for (const name of coming()) preloadComponent(name);
    this.#disposables.subscribe(coming, (names) => {
      for (const name of names) preloadComponent(name);
    });
  }

  /**
   * The panels, and the page in the main layout, that the start is heading for before
   * they show: the registration once chosen, with the layout, its parts and the step
   * it opens with, while the run still asks the server; the main layout and its page
   * once a user's login is under way. Their code is fetched then, beside the start's
   * requests, instead of after them.
   */
  comingPanels(): string[] {
    const app = this.app;
    const names: string[] = [];
    if (app.menu() === "register") {
      names.push("register", ...openingPanels(app.isBrowser(), app.user.loginType(), app.registerStep()));
    }
    if (app.loginUserName()) {
      const kept = app.singletonComponents.items().map((entry) => entry.component);
      names.push("app-main", app.route().page, ...kept);
    }
    return names;
  }

  dispose(): void {
    this.#disposables.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new AppUiViewModel() },
  template,
};
export default component;
