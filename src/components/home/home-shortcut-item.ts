import type * as ko from "knockout";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { menuIconClass, menuNameHtml } from "../../core/menu/menu-display";
import type { MenuItem } from "../../core/menu/menu-item";
import "./home.css";
import template from "./home-shortcut-item.html?raw";

export interface ShortcutTileParams {
  readonly item: MenuItem;
}

/** One shortcut tile: its markup binds to the entry, its name and icon shown as the side menu shows them. */
const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: ko.components.ViewModelParams): object => ({
      item: (params as ShortcutTileParams).item,
      nameHtml: menuNameHtml,
      iconClass: menuIconClass,
    }),
  },
  template,
};
export default component;
