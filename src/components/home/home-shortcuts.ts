/*
 * Passes the user's menu shortcuts to the template and decides whether the grid appears. The
 * shortcuts come from a computed shared through MenuState, so the widget follows changes to them
 * without a refresh of its own and takes no page entry.
 */
import { useIcons } from "../icons/icon-styles";
import type * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import type { MenuItem } from "../../core/menu/menu-item";
import { MenuState } from "../../core/menu/menu-loader";
import "./home.css";
import template from "./home-shortcuts.html?raw";

useIcons();

export type HomeShortcutsApp = Pick<App, "getResourceString" | "goToShortcutsSettings" | "hasHomeMenu">;

/** The menu shortcuts the user chose, as a grid of tiles. */
export class HomeShortcutsWidgetViewModel {
  readonly #track = new Disposables();
  readonly userShortcuts: ko.PureComputed<MenuItem[]>;
  readonly showShortcuts: ko.PureComputed<boolean>;

  constructor(
    readonly app: HomeShortcutsApp = App.instance,
    shortcuts: ko.PureComputed<MenuItem[]> = MenuState.userShortcuts,
  ) {
    // Not tracked, because this computed belongs to whoever passed it in; disposing it here would
    // stop it for its other readers.
    this.userShortcuts = shortcuts;
    // Needs both the App's consent and at least one shortcut, so an empty grid is not shown.
    this.showShortcuts = this.#track.computed(() => app.hasHomeMenu() && shortcuts().length > 0);
  }

  dispose(): void {
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new HomeShortcutsWidgetViewModel() },
  template,
};
export default component;
