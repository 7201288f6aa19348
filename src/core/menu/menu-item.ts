import * as ko from "knockout";
import type { ResourceTexts } from "../app/app-types";
import type { FeatureSettings } from "../app/feature-settings";
import { badgeText } from "./badge-text";
import type { MenuEntryDefinition } from "./menu-definition";
import { isTextKey, type BuiltKeyTexts } from "../../resources/text-keys";

/** What other code reads of a menu entry; tests may stand one in with plain values. */
export interface MenuEntry {
  readonly key?: string;
  readonly name: ko.MaybeSubscribable<string>;
  readonly route: string;
  readonly selected: ko.MaybeSubscribable<boolean>;
}

/** The App members a menu entry reads. */
export interface MenuApp extends ResourceTexts, BuiltKeyTexts {
  /** The culture; entries name themselves anew when it changes. */
  lang(): string;
  selectedMenu(): string;
  features(): FeatureSettings;
  hideNavBar(): void;
}

/** The shortcut selection an entry adds itself to or removes itself from. */
export interface ShortcutKeys {
  addKey(key: string): void;
  removeKey(key: string): void;
}

/** The lists one build fills; a build that could not read a child list is incomplete. */
export interface MenuBuild {
  readonly menuItems: MenuItem[];
  readonly shortcuts: MenuItem[];
  incomplete: boolean;
}

/** What a built entry shows and does, each a member of the entry under the same name. */
interface MenuItemParts {
  readonly key: string;
  /** The resource text in the current language, else the definition's name; may hold markup. */
  readonly name: ko.PureComputed<string>;
  readonly route: string;
  readonly icon: string;
  readonly altIcon: string;
  readonly badge: ko.Subscribable<unknown> | undefined;
  readonly parent: MenuItem | undefined;
  readonly order: number;
  /** Closes the side menu and runs the entry's action; true lets the link navigate. */
  readonly clickFn: (data: unknown, event: Event | undefined) => true;
  readonly enabled: boolean;
  readonly selected: ko.PureComputed<boolean>;
  readonly enableShortcut: boolean;
  readonly showInMenu: boolean;
  readonly isSubMenu: boolean;
  readonly badgeText: ko.PureComputed<string>;
}

/** A base whose members are the parts it is given, so they are declared once, in `MenuItemParts`. */
const EntryParts = class {
  constructor(parts: MenuItemParts) {
    Object.assign(this, parts);
  }
} as new (parts: MenuItemParts) => MenuItemParts;

/** The edition's order for the key, where it names one (0 included). */
function orderOverride(app: MenuApp, key: string): number | undefined {
  const overrides = app.features().ui.menu.order;
  if (!Object.hasOwn(overrides, key)) return undefined;
  const value: unknown = overrides[key];
  const order = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof order === "number" && Number.isFinite(order) ? order : undefined;
}

function partsOf(definition: MenuEntryDefinition, app: MenuApp): MenuItemParts {
  const { badge } = definition;
  return {
    key: definition.key,
    name: ko.pureComputed(() => {
      app.lang();
      const { resource, name } = definition;
      return isTextKey(app.resources(), resource) ? app.getResourceString(resource, name) : name;
    }),
    route: definition.route,
    icon: definition.icon,
    altIcon: definition.altIcon ?? "",
    badge,
    parent: definition.parent,
    order: orderOverride(app, definition.key) ?? definition.order,
    clickFn: (data, event) => {
      app.hideNavBar();
      definition.click?.(data, event);
      return true;
    },
    enabled: definition.enabledFn?.() ?? true,
    selected: ko.pureComputed(() => app.selectedMenu() === definition.menuKey),
    enableShortcut: definition.enableShortcut === true,
    showInMenu: definition.showInMenu ?? true,
    isSubMenu: definition.isSubMenu ?? false,
    badgeText: ko.pureComputed(() => (badge ? badgeText(badge()) : "")),
  };
}

/** One built menu entry. */
export class MenuItem extends EntryParts implements MenuEntry {
  readonly #parts: MenuItemParts;
  readonly #keys: ShortcutKeys;

  private constructor(parts: MenuItemParts, keys: ShortcutKeys) {
    super(parts);
    this.#parts = parts;
    this.#keys = keys;
  }

  readonly addFn = (): void => {
    this.#keys.addKey(this.key);
  };

  readonly removeFn = (): void => {
    this.#keys.removeKey(this.key);
  };

  /** A separate entry object that shares this one's observable parts. */
  copy(): MenuItem {
    return new MenuItem(this.#parts, this.#keys);
  }

  /**
   * Builds the entry into the build's lists, then its children one after the other.
   * Children join even when their parent is switched off; a child list that cannot
   * be read gives no children and marks the build incomplete.
   */
  static async createAsync(
    definition: MenuEntryDefinition,
    build: MenuBuild,
    app: MenuApp,
    keys: ShortcutKeys,
  ): Promise<void> {
    const item = new MenuItem(partsOf(definition, app), keys);
    if (item.enabled) {
      if (item.enableShortcut) build.shortcuts.push(item.copy());
      build.menuItems.push(item);
    }
    if (!definition.childsLoadFn) return;
    let children: readonly MenuEntryDefinition[] = [];
    try {
      children = await definition.childsLoadFn();
    } catch (error) {
      build.incomplete = true;
      console.warn(`The menu entries under "${item.key}" could not be read:`, error);
    }
    for (const child of children) {
      await MenuItem.createAsync(
        { ...child, key: `${item.key}#${child.key}`, order: item.order + child.order, parent: item },
        build,
        app,
        keys,
      );
    }
  }
}
