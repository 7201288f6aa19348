import * as ko from "knockout";
import type { BuiltInApp } from "./built-in-entries";
import type { MenuChildApp } from "./menu-children";
import type { MenuApp, MenuEntry } from "./menu-item";

/** What the menu reads of the App: its flags and badges, and what the entries call when tapped. */
export interface MenuHost extends BuiltInApp, MenuChildApp, MenuApp {
  readonly selectedMenu: ko.Observable<string>;
  isBrowser(): boolean;
}

/**
 * What the start-up code reads and sets of the menu: its host and its built entries.
 * The builder (menu-service.ts) loads with the first build and fills `menuItems`.
 */
export class MenuState {
  /** Every enabled entry of the last build, children included, in build order. */
  static readonly menuItems = ko.observableArray<MenuEntry>([]);
  static #host: MenuHost | undefined;

  /** Handed over at start by the App's install step. */
  static setHost(host: MenuHost): void {
    MenuState.#host = host;
  }

  static get host(): MenuHost {
    if (!MenuState.#host) throw new Error("The menu has no App yet: it is handed over at start");
    return MenuState.#host;
  }
}
