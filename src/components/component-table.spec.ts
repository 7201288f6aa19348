import * as ko from "knockout";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestApp } from "../core/app/app-fixture";
import { App } from "../core/app/app";
import type { ComponentConfiguration, LoadedComponent } from "../core/init/component-loader";
import { routeTable } from "../core/router/route-table";
import { componentNames, componentTable, mainCodeNames } from "./component-table";
import { PlaceholderPage, placeholderTemplate } from "./placeholder/placeholder-page";

function codeOf(loaded: LoadedComponent): unknown {
  return typeof loaded === "object" && "default" in loaded ? loaded.default : loaded;
}

describe("component table", () => {
  it("holds every component name once, the main-code ones among them", () => {
    expect(componentNames).toHaveLength(166);
    expect(new Set(componentNames).size).toBe(166);
    expect(mainCodeNames.size).toBe(20);
    for (const name of mainCodeNames) expect(componentNames).toContain(name);
  });

  it("has a component for the page of every route", () => {
    const missing = routeTable.map((route) => route.params.page).filter((page) => !(page in componentTable));
    expect(missing).toEqual([]);
  });

  it("opens the terms dialog under both its names", async () => {
    const policy = await componentTable["policy-modal"]?.();
    expect(policy).toBeDefined();
    expect((codeOf(policy as LoadedComponent) as ComponentConfiguration).template).toContain("orv-policy");
  });

  it.each([
    ["the signed-in layout's pieces", ["app-menu", "alerts", "notifications-callout", "app-toolbar"]],
    [
      "the home page's usual widgets",
      ["home-shortcuts", "home-shortcut-item", "home-calendar", "home-timeline", "home-contents"],
    ],
  ])("loads each of %s from their shared file", async (_group, names) => {
    const templates: string[] = [];
    for (const name of names) {
      const loaded = (await componentTable[name]?.()) as LoadedComponent;
      templates.push((codeOf(loaded) as ComponentConfiguration).template);
    }
    expect(templates.filter((template) => template.includes("orv-placeholder"))).toEqual([]);
    expect(new Set(templates).size).toBe(names.length);
  });

  it("loads a lazy placeholder and the blank empty page", async () => {
    const viewer = codeOf((await componentTable["dcm-viewer"]?.()) as LoadedComponent);
    expect((viewer as ComponentConfiguration).template).toContain("orv-placeholder");
    const empty = codeOf((await componentTable.empty?.()) as LoadedComponent);
    expect(typeof empty).toBe("string");
  });
});

describe("the first screens", () => {
  /** The table as the entry has it, with the lazily loaded table's chunk out of reach. */
  async function tableWithoutLazyChunk() {
    vi.resetModules();
    vi.doMock("./lazy-component-table", () => {
      throw new Error("chunk unavailable");
    });
    return (await import("./component-table")).componentTable;
  }

  afterEach(() => {
    vi.doUnmock("./lazy-component-table");
  });

  it.each([
    "app-ui",
    "app-main",
    "register",
    "web-welcome",
    "language-selector",
    "app-error",
    "app-notfound",
    "modal-ctrl",
    "pin",
  ])("load %s without the lazily loaded table", async (name) => {
    const table = await tableWithoutLazyChunk();
    await expect(table[name]?.()).resolves.toBeDefined();
  });

  it("leave the other pages to the lazily loaded table", async () => {
    const table = await tableWithoutLazyChunk();
    await expect(table.home?.()).rejects.toThrow();
    expect(table["no-such-component"]).toBeUndefined();
  });
});

describe("placeholder pages", () => {
  it("of a page kept mounted show only while the menu key is theirs", () => {
    const { app } = createTestApp();
    vi.spyOn(App, "instance", "get").mockReturnValue(app);
    const home = new PlaceholderPage("home", {});
    const settings = new PlaceholderPage("settings-user", { page: "settings-user" });
    app.menu("home");
    expect([home.visible(), settings.visible()]).toEqual([true, true]);
    app.menu("calendar");
    expect([home.visible(), settings.visible()]).toEqual([false, true]);
    home.dispose();
    settings.dispose();
  });

  it.each([
    ["map-detail", { id: "5", page: "map-detail" }, '{"id":"5"}'],
    ["pin-pad", { $raw: {} }, null],
  ])(
    "of %s say in the reader's language that the page is not there yet, name and parameters kept aside",
    (name, params, shownParams) => {
      const { app } = createTestApp();
      vi.spyOn(App, "instance", "get").mockReturnValue(app);
      app.resources({ orv_not_available_yet: "Ainda não disponível." });
      document.body.innerHTML = placeholderTemplate;
      const page = new PlaceholderPage(name, params);
      const section = document.body.firstElementChild as HTMLElement;
      ko.applyBindings(page, section);
      expect(section.textContent.trim()).toBe("Ainda não disponível.");
      expect([section.getAttribute("data-page"), section.getAttribute("data-params")]).toEqual([
        name,
        shownParams,
      ]);
      ko.cleanNode(section);
      page.dispose();
    },
  );
});
