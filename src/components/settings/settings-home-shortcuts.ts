import "bootstrap-icons/font/bootstrap-icons.min.css";
import type * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { menuIconClass, menuNameHtml, menuNameText } from "../../core/menu/menu-display";
import type { MenuItem } from "../../core/menu/menu-item";
import { runWithLoaded } from "../../lib/first-use";
import { loadMenuService, MenuState } from "../../core/menu/menu-loader";
import type { MenuService } from "../../core/menu/menu-service";
import { sortableList } from "../../core/widgets/sortable-list";
import type { SafeHtml } from "../../services/html/safe-html";
import { useIcons } from "../icons/icon-styles";
import template from "./settings-home-shortcuts.html?raw";

useIcons();

const MENU_CHECK_MS = 100;

export type HomeShortcutsApp = Pick<App, "getResourceString" | "isGuest">;

/** Runs `use` with the menu's builder, which is there once the menu is built. */
function withMenuService(use: (service: typeof MenuService) => void): void {
  runWithLoaded(loadMenuService, "The shortcuts could not be changed:", ({ MenuService }) => {
    use(MenuService);
  });
}

/**
 * Copies the user's shortcuts for editing once the menu is built: at once, or at the
 * first check that finds it built. The checks go on after the page is left.
 */
function whenMenuLoaded(then: () => void): void {
  if (MenuState.menuItemsLoaded()) {
    then();
    return;
  }
  const timer = setInterval(() => {
    if (!MenuState.menuItemsLoaded()) return;
    clearInterval(timer);
    then();
  }, MENU_CHECK_MS);
}

/** The home page's shortcuts: tap to add or remove, drag to reorder; every change is saved. */
export class HomeShortcutsViewModel {
  readonly availableShortcuts = MenuState.availableShortcuts;
  readonly selectedShortcuts = MenuState.selectedShortcuts;
  readonly orderSubscription: ko.Subscription;
  #sortable: { dispose(): void } | undefined;

  constructor(readonly app: HomeShortcutsApp = App.instance) {
    const loadedNow = MenuState.menuItemsLoaded();
    if (loadedNow)
      withMenuService((service) => {
        service.loadSelected();
      });
    // A copy made at once is no change of the user's; a later one saves, once.
    this.orderSubscription = this.selectedShortcuts.subscribe((entries) => {
      withMenuService((service) => {
        service.saveNewOrder(entries);
      });
    });
    if (!loadedNow)
      whenMenuLoaded(() => {
        withMenuService((service) => {
          service.loadSelected();
        });
      });
  }

  koDescendantsComplete(node: Node): void {
    const list = node instanceof Element ? node.querySelector<HTMLElement>(".orv-shortcuts-selected") : null;
    if (list)
      this.#sortable = sortableList(list, this.selectedShortcuts, { group: "shared", handle: ".drag" });
  }

  nameOf(entry: MenuItem): SafeHtml {
    return menuNameHtml(entry.name());
  }

  iconOf(entry: MenuItem): string {
    return menuIconClass(entry);
  }

  removeLabelOf(entry: MenuItem): string {
    return `${this.app.getResourceString("orv_remove")} ${menuNameText(entry.name())}`;
  }

  dispose(): void {
    this.orderSubscription.dispose();
    this.#sortable?.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: (): object => new HomeShortcutsViewModel() },
  template,
};
export default component;
