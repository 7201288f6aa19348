import * as ko from "knockout";
import type { BuiltInApp } from "./built-in-entries";
import type { MenuChildApp } from "./menu-children";
import type { MenuApp, MenuEntry, MenuItem } from "./menu-item";
import { sortedByOrder } from "./menu-order";

/** What the menu reads of the App: its flags and badges, and what the entries call when tapped. */
export interface MenuHost extends BuiltInApp, MenuChildApp, MenuApp {
  readonly selectedMenu: ko.Observable<string>;
  isBrowser(): boolean;
}

/** The stack of open profile-item pages, as the profile screens keep it. */
export interface ProfileStack {
  /** The id of the item the stack shows now, if any. */
  shownId(): unknown;
  /** Drops the item's page, so that it loads again when opened. */
  remove(id: unknown): void;
}

/** A built entry; tests and links may stand in plain entries. */
function isMenuItem(entry: MenuEntry): entry is MenuItem {
  return "showInMenu" in entry;
}

/**
 * What the screens and the start-up code read of the menu, and its host. The builder
 * (menu-service.ts) loads with the first build and fills it.
 */
export class MenuState {
  /** Every enabled entry, children included, in build order. */
  static readonly menuItems = ko.observableArray<MenuEntry>([]);
  static readonly menuItemsLoaded = ko.observable(false);
  /** A separate entry object for every enabled entry that may be a shortcut, in build order. */
  static readonly allShortcuts = ko.observableArray<MenuItem>([]);
  /** The keys of the user's home shortcuts, in the user's order. */
  static readonly selectedKeys = ko.observableArray<string>([]);
  /** The list the home-shortcuts settings page edits. */
  static readonly selectedShortcuts = ko.observableArray<MenuItem>([]);

  static readonly userShortcuts = ko.pureComputed(() => {
    const shortcuts = MenuState.allShortcuts();
    return MenuState.selectedKeys().flatMap((key) => shortcuts.find((entry) => entry.key === key) ?? []);
  });

  static readonly availableShortcuts = ko.pureComputed(() => {
    const selected = MenuState.selectedKeys();
    return sortedByOrder(MenuState.allShortcuts().filter((entry) => !selected.includes(entry.key)));
  });

  /** The entries the side menu lists, by order. */
  static readonly appMenuItems = ko.pureComputed(() =>
    sortedByOrder(
      MenuState.menuItems()
        .filter(isMenuItem)
        .filter((entry) => entry.enabled && entry.showInMenu),
    ),
  );

  static #host: MenuHost | undefined;
  static #profileStack: ProfileStack = { shownId: () => undefined, remove: () => undefined };

  /** The profile screens hand their stack over here, so the core never imports a screen. */
  static setProfileStack(stack: ProfileStack): void {
    MenuState.#profileStack = stack;
  }

  /** What the menu's profile entries read and drop of the open profile pages. */
  static get profileStack(): ProfileStack {
    return MenuState.#profileStack;
  }

  /** Handed over at start by the App's install step. */
  static setHost(host: MenuHost): void {
    MenuState.#host = host;
  }

  static get host(): MenuHost {
    if (!MenuState.#host) throw new Error("The menu has no App yet: it is handed over at start");
    return MenuState.#host;
  }
}
