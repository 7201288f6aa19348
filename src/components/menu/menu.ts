import "bootstrap-icons/font/bootstrap-icons.min.css";
import "./menu.css";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { menuIconClass, menuNameHtml, menuNameText } from "../../core/menu/menu-display";
import type { MenuItem } from "../../core/menu/menu-item";
import { loadMenu, MenuState } from "../../core/menu/menu-loader";
import type { SafeHtml } from "../../services/html/safe-html";
import { StorageKey, type StorageKeyName } from "../../services/storage/storage-key";
import { installProfileStack } from "./profile-stack-link";
import template from "./menu.html?raw";
import { useIcons } from "../icons/icon-styles";

useIcons();

installProfileStack();

/** What the side menu reads and taps of the App. */
export type MenuApp = Pick<App, "isBrowser" | "sideMenu" | "goToProfile" | "user">;

/** The side menu: the menu model's entries under the user's header, with a width handle. */
export class MenuViewModel {
  readonly menuItems = MenuState.appMenuItems;
  /** Only the browser keeps the width the user dragged the menu to. */
  readonly menuWidthKey: StorageKeyName | undefined;
  /** The dismiss area's tap opens or closes the menu. */
  readonly toggleAction = (): void => {
    this.app.sideMenu.toggle();
  };

  /** A press on the width handle must not select text or start a native drag, which end the resize. */
  readonly holdHandle = (): false => false;

  constructor(readonly app: MenuApp = App.instance) {
    this.menuWidthKey = app.isBrowser() ? StorageKey.MenuWidth : undefined;
    loadMenu().catch((error: unknown) => {
      console.warn("The menu could not be built:", error);
    });
  }

  nameOf(entry: MenuItem): SafeHtml {
    return menuNameHtml(entry.name());
  }

  titleOf(entry: MenuItem): string {
    return menuNameText(entry.name());
  }

  iconOf(entry: MenuItem): string {
    return menuIconClass(entry);
  }

  dispose(): void {
    // Nothing of its own to release: the model and the open state belong to the run.
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new MenuViewModel() },
  template,
};
export default component;
