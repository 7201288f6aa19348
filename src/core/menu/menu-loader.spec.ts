/*
 * Checks that the menu builder stays unloaded until the first build, and that the side menu's
 * routes are empty before it and match the built entries after it.
 */
import { describe, expect, it } from "vitest";
import { useMenuApp } from "./menu-fixture";
import { loadMenu, loadMenuService, menuRoutes } from "./menu-loader";

describe("the menu's loader", () => {
  it("loads the builder with the first build and gives the side menu's routes after it", async () => {
    useMenuApp();
    expect(loadMenuService.loaded).toBeUndefined();
    expect(menuRoutes()).toEqual([]);
    await loadMenu(true);
    const { MenuService } = await loadMenuService();
    expect(menuRoutes()).toEqual(MenuService.appMenuItems().map((entry) => entry.route));
    expect(menuRoutes()).toContain("#/home");
  });
});
