/*
 * Reads the profile items and the information sections from the server and turns each row into a
 * child definition with its address, order and tap action. A tap opens the address first and sets
 * the selected menu key on a timer afterwards. Failed reads are passed on to the entry build,
 * which goes on without those children.
 */
import * as ko from "knockout";
import type { ContentItemBinding } from "../../services/records/content-item-binding";
import type { FeatureSettings } from "../app/feature-settings";
import type { SingletonRegistry } from "../router/singleton-registry";
import { webapi } from "../../services/webapi";
import type { ProfileMenuRow, SectionRow } from "../../services/webapi/user-data";
import { openSection } from "../navigation/section-opening";
import type { MenuEntryDefinition } from "./menu-definition";
import { MenuState } from "./menu-state";

/** The App members the child entries use when tapped. */
export interface MenuChildApp {
  readonly selectedMenu: ko.Observable<string>;
  readonly singletonComponents: Pick<SingletonRegistry, "remove">;
  selectedItem: ContentItemBinding | undefined;
  features(): FeatureSettings;
}

/** The tapped entry is marked selected once the route has set its own key. */
const SELECT_AFTER_MS = 50;
const HIDE_BACK = "/?hb=true";

/**
 * The timer is not cancelled: after two quick taps both keys are set in turn, and the later tap
 * wins.
 */
function selectLater(app: MenuChildApp, menuKey: string): void {
  setTimeout(() => {
    app.selectedMenu(menuKey);
  }, SELECT_AFTER_MS);
}

/**
 * Fractions pass unchanged, while NaN, infinities and texts such as "3" become 0, so that no order
 * turns into NaN and upsets the sort.
 */
function wholeOr0(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function keyOf(key: unknown, id: unknown): string {
  return typeof key === "string" && key !== "" ? key : String(id);
}

export function profileItemDefinition(app: MenuChildApp, row: ProfileMenuRow): MenuEntryDefinition {
  const showInMenu = row.showInMenu;
  const route = `#/profile/${String(row.Id)}${showInMenu ? HIDE_BACK : ""}`;
  const menuKey = `profile-item-${String(row.Id)}`;
  // The order is relative to the parent's. An item without a relevance gets 1, which puts it at
  // 401, right after Profile at 400.
  return {
    key: keyOf(row.key, row.Id),
    name: row.Channel,
    route,
    menuKey,
    icon: row.icon ?? "",
    altIcon: "fa-user-o",
    badge: ko.observable<unknown>(row.badge),
    enableShortcut: true,
    showInMenu,
    order: wholeOr0(row.RelevanceOrder) + 1,
    isSubMenu: true,
    click: () => {
      // The id on show may be a number or a string, so both sides are compared as text; any other
      // value counts as not shown.
      const shown = MenuState.profileStack.shownId();
      const isShown =
        (typeof shown === "number" || typeof shown === "string") && String(shown) === String(row.Id);
      // Dropping the kept page before the address changes makes the item load again; the page on
      // show stays.
      if (showInMenu && !app.features().profile.cacheMenuItems && !isShown)
        MenuState.profileStack.remove(row.Id);
      location.hash = route;
      selectLater(app, menuKey);
    },
  };
}

export function sectionDefinition(app: MenuChildApp, row: SectionRow): MenuEntryDefinition {
  const showInMenu = row.showInMenu ?? false;
  // Exactly one content leads straight to it; a missing count leads to the list.
  const single = row.count === 1;
  const listRoute = `#/contents/${String(row.id)}${showInMenu ? HIDE_BACK : ""}`;
  const contentRoute = `#/content/${String(row.child_id)}`;
  const menuKey = `contents-${String(row.id)}`;
  return {
    key: keyOf(row.key, row.id),
    name: row.name,
    // The content route has no query: only the list takes the hidden back button.
    route: single ? contentRoute : listRoute,
    menuKey,
    icon: row.icon ?? "",
    altIcon: "fa-info",
    enableShortcut: true,
    showInMenu,
    order: wholeOr0(row.relevance_order) + 1,
    isSubMenu: true,
    click: () => {
      openSection(app, row.count ?? 0, row.child_id ?? 0, listRoute);
      selectLater(app, menuKey);
    },
  };
}

/** The profile items as children of the Profile entry. */
export async function loadProfileChildren(app: MenuChildApp): Promise<MenuEntryDefinition[]> {
  // An answer without items gives no children, but a rejected call reaches the caller, so the two
  // are told apart.
  const answer = await webapi.userData.getProfileItem(0);
  return (answer.items ?? []).map((row) => profileItemDefinition(app, row));
}

/** The information sections as children of the Informations entry. */
export async function loadSectionChildren(app: MenuChildApp): Promise<MenuEntryDefinition[]> {
  const rows = await webapi.userData.getSections();
  return (Array.isArray(rows) ? rows : []).map((row) => sectionDefinition(app, row));
}
