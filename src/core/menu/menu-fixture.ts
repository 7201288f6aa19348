import { vi } from "vitest";
import { createTestApp } from "../app/app-fixture";
import { webapi } from "../../services/webapi";
import type { ProfileMenuRow, SectionRow } from "../../services/webapi/user-data";
import { MenuService } from "./menu-service";

export interface MenuServer {
  /** The stored preference the next reads answer with; an Error rejects them. */
  preference: unknown;
  profileItems: ProfileMenuRow[] | Error;
  sections: SectionRow[] | Error;
}

function answer<T>(value: T | Error): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/**
 * A fresh App, the menu's host, on a test phone of the platform, an empty menu model,
 * and the menu's server calls answered from `server`, which the test may change.
 */
export function useMenuApp(platform = "browser") {
  const { app, platform: phone } = createTestApp({ device: { platform } });
  MenuService.menuItems([]);
  MenuService.allShortcuts([]);
  MenuService.selectedKeys([]);
  MenuService.selectedShortcuts([]);
  MenuService.menuItemsLoaded(false);
  const server: MenuServer = { preference: undefined, profileItems: [], sections: [] };
  const calls = {
    getPreferences: vi
      .spyOn(webapi.account, "getPreferences")
      .mockImplementation(() => answer(server.preference)),
    savePreferences: vi.spyOn(webapi.account, "savePreferences").mockResolvedValue({}),
    getProfileItem: vi
      .spyOn(webapi.userData, "getProfileItem")
      .mockImplementation(() => answer(server.profileItems).then((items) => ({ items, content: null }))),
    getSections: vi.spyOn(webapi.userData, "getSections").mockImplementation(() => answer(server.sections)),
  };
  return { app, platform: phone, server, calls };
}

export function profileRow(overrides: Partial<ProfileMenuRow> & { Id: number }): ProfileMenuRow {
  return { key: "", Channel: `Item ${String(overrides.Id)}`, showInMenu: true, ...overrides };
}

export function sectionRow(overrides: Partial<SectionRow> & { id: number }): SectionRow {
  return { key: "", name: `Section ${String(overrides.id)}`, count: 2, child_id: 0, ...overrides };
}

/** The keys the side menu lists, in its order. */
export function menuKeys(): string[] {
  return MenuService.appMenuItems().map((entry) => entry.key);
}
