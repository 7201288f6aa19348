import { KeyedSequence } from "../../lib/keyed-sequence";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import { webapi } from "../../services/webapi";
import { builtInEntries } from "./built-in-entries";
import { loadProfileChildren, loadSectionChildren } from "./menu-children";
import { MenuItem, type MenuBuild } from "./menu-item";
import { MenuState } from "./menu-state";
import { joinKeys, preferenceKeys, splitKeys } from "./shortcut-keys";

export type { MenuEntry } from "./menu-item";
export type { MenuHost } from "./menu-state";

/** A failed key-store write must not stop the menu; the next build writes again. */
function quietly(promise: Promise<unknown>, what: string): void {
  promise.catch((error: unknown) => {
    console.warn(`The menu could not ${what}:`, error);
  });
}

const shortcutSaves = new KeyedSequence();

/**
 * The one model of where the user can go: builds the side menu's entries and the home
 * shortcuts the user chose (kept in `MenuState`, whose observables it names here too)
 * and keeps their copies in the key store and on the server.
 */
export class MenuService {
  static readonly menuItems = MenuState.menuItems;
  static readonly menuItemsLoaded = MenuState.menuItemsLoaded;
  static readonly allShortcuts = MenuState.allShortcuts;
  static readonly selectedKeys = MenuState.selectedKeys;
  static readonly selectedShortcuts = MenuState.selectedShortcuts;
  static readonly userShortcuts = MenuState.userShortcuts;
  static readonly availableShortcuts = MenuState.availableShortcuts;
  static readonly appMenuItems = MenuState.appMenuItems;

  /** The last finished build lacks server data; it is built again once the app is back online. */
  static #incomplete = false;
  static #watchingNetwork = false;

  /** The build under way, which a caller that does not force one waits for instead of starting its own. */
  static #running: Promise<void> | undefined;

  /**
   * Builds the model when it is empty or when forced; a call that does not force waits
   * for the build under way, if any. Of overlapping forced builds the last to end wins.
   */
  static loadMenu(force = false): Promise<void> {
    if (!force && MenuService.#running) return MenuService.#running;
    if (!force && MenuService.menuItems().length > 0) return Promise.resolve();
    const build = MenuService.#build();
    MenuService.#running = build;
    const settled = () => {
      if (MenuService.#running === build) MenuService.#running = undefined;
    };
    build.then(settled, settled);
    return build;
  }

  static async #build(): Promise<void> {
    MenuService.#watchNetwork();
    const app = MenuState.host;
    const settings = app.features().ui.menu;
    if (!settings.homeMenu && KeyValueStore.getItem(StorageKey.ShortcutsDefault) !== undefined) {
      quietly(KeyValueStore.removeItem(StorageKey.ShortcutsDefault), "forget the default shortcuts");
    }
    const build: MenuBuild = { menuItems: [], shortcuts: [], incomplete: false };
    let keys: string[] = [];
    if (settings.homeMenu) {
      const chosen = await MenuService.#chosenKeys(settings.defaultShortcuts);
      keys = chosen.keys;
      build.incomplete = !chosen.fromServer;
    }
    MenuService.selectedKeys(keys);
    // A selection the server could not confirm is shown, not written anywhere.
    if (!build.incomplete) MenuService.saveSettings();

    const children = {
      profileItems: () => loadProfileChildren(app),
      sections: () => loadSectionChildren(app),
    };
    const shortcutKeys = { addKey: MenuService.addKey, removeKey: MenuService.removeKey };
    for (const definition of builtInEntries(app, children)) {
      await MenuItem.createAsync(definition, build, app, shortcutKeys);
    }
    MenuService.menuItems(build.menuItems);
    MenuService.allShortcuts(build.shortcuts);
    MenuService.menuItemsLoaded(true);
    MenuService.#incomplete = build.incomplete;
  }

  /**
   * The stored keys, replaced by the server's when it has some, else by the edition's
   * defaults the first time. Without the server's answer nothing is marked as taken.
   */
  static async #chosenKeys(defaults: readonly string[]): Promise<{ keys: string[]; fromServer: boolean }> {
    const stored = splitKeys(KeyValueStore.getItem(StorageKey.Shortcuts));
    let defaultsTaken = KeyValueStore.getItem(StorageKey.ShortcutsDefault) !== undefined;
    let preference: unknown;
    try {
      preference = await MenuService.getSettings();
    } catch (error) {
      console.warn("The shortcut preference could not be read:", error);
      return { keys: stored.length > 0 ? stored : [...defaults], fromServer: false };
    }
    let keys = stored;
    const serverKeys = preferenceKeys(preference);
    if (serverKeys) {
      keys = serverKeys;
      defaultsTaken = true;
      quietly(KeyValueStore.setItem(StorageKey.ShortcutsDefault, "true"), "mark the shortcuts as taken");
    }
    if (!defaultsTaken) {
      keys = [...defaults];
      quietly(KeyValueStore.setItem(StorageKey.ShortcutsDefault, "true"), "mark the shortcuts as taken");
    }
    return { keys, fromServer: true };
  }

  static #watchNetwork(): void {
    if (MenuService.#watchingNetwork) return;
    MenuService.#watchingNetwork = true;
    webapi.isOffline.subscribe((offline) => {
      if (offline || !MenuService.#incomplete) return;
      MenuService.loadMenu(true).catch((error: unknown) => {
        console.warn("The menu could not be built again:", error);
      });
    });
  }

  /** `selectedShortcuts` := the current `userShortcuts`. */
  static loadSelected(): void {
    MenuService.selectedShortcuts([...MenuService.userShortcuts()]);
  }

  static saveNewOrder(entries: readonly { readonly key: string }[]): void {
    MenuService.selectedKeys(entries.map((entry) => entry.key));
    MenuService.saveSettings();
  }

  static readonly addKey = (key: string): void => {
    if (MenuService.selectedKeys().includes(key)) return;
    MenuService.selectedKeys.push(key);
    MenuService.saveSettings();
    const entry = MenuService.allShortcuts().find((candidate) => candidate.key === key);
    if (entry) MenuService.selectedShortcuts.push(entry);
  };

  static readonly removeKey = (key: string): void => {
    if (!MenuService.selectedKeys().includes(key)) return;
    MenuService.selectedKeys.remove(key);
    MenuService.saveSettings();
    MenuService.selectedShortcuts.remove((entry) => entry.key === key);
  };

  /** The server preference's key: the browser keeps a selection of its own. */
  static cloudKey(): string {
    return MenuState.host.isBrowser() ? "user-shortcuts-web" : "user-shortcuts";
  }

  static getSettings(): Promise<unknown> {
    return webapi.account.getPreferences(MenuService.cloudKey());
  }

  /** Writes the selection to the key store and, without waiting, to the server. */
  static saveSettings(): void {
    const joined = joinKeys(MenuService.selectedKeys());
    const keep = MenuState.host.features().ui.menu.homeMenu && joined !== "";
    if (keep) quietly(KeyValueStore.setItem(StorageKey.Shortcuts, joined), "store the shortcuts");
    else quietly(KeyValueStore.removeItem(StorageKey.Shortcuts), "forget the shortcuts");
    const preference = keep ? { keys: joined } : {};
    const key = MenuService.cloudKey();
    // Each save waits for the one before, so the server ends with the newest selection.
    shortcutSaves
      .run(key, () => webapi.account.savePreferences(key, preference))
      .catch((error: unknown) => {
        console.warn("The shortcut preference could not be saved:", error);
      });
  }
}
