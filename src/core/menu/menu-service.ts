import * as ko from "knockout";

// Least body until the menu model is built; callers already use its real name.

/** One side-menu entry as the App reads it. */
export interface MenuEntry {
  readonly name: string;
  readonly route: string;
  readonly selected: ko.Observable<boolean> | boolean;
}

/** The side menu and shortcuts model. */
export const MenuService: {
  readonly menuItems: ko.ObservableArray<MenuEntry>;
  readonly appMenuItems: ko.ObservableArray<MenuEntry>;
  loadMenu(force?: boolean): Promise<void>;
} = {
  menuItems: ko.observableArray<MenuEntry>([]),
  appMenuItems: ko.observableArray<MenuEntry>([]),
  loadMenu: () => Promise.resolve(),
};
