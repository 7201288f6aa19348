/*
 * Checks how a table of component loads answers Knockout, first through getConfig alone and then
 * through real bindings in the document. The loader list, the element name lookup and Knockout's
 * cache of loaded components are shared by the whole page. Tests that install a loader therefore
 * take it out again, and the two suites use different component names.
 */
import * as ko from "knockout";
import { describe, expect, it, vi } from "vitest";
import {
  createComponentLoader,
  installComponentLoader,
  preloadComponent,
  type ComponentTable,
} from "./component-loader";

class GreetingViewModel {
  readonly who = "Ana";

  dispose(): void {
    // Nothing to release.
  }
}

const table: ComponentTable = {
  "text-only": () => Promise.resolve("<p>only text</p>"),
  "as-module": () => Promise.resolve({ default: "<p>from a module</p>" }),
  "with-model": () =>
    Promise.resolve({ default: { viewModel: GreetingViewModel, template: '<p data-bind="text: who"></p>' } }),
  broken: () => Promise.reject(new Error("chunk missing")),
};

/**
 * Turns the callback answer into a promise a test can await; it settles only once the loader calls
 * back.
 */
function configOf(name: string): Promise<unknown> {
  const loader = createComponentLoader(table);
  return new Promise((resolve) => {
    loader.getConfig?.(name, resolve);
  });
}

describe("component loader", () => {
  it.each([
    ["text-only", { template: "<p>only text</p>" }],
    ["as-module", { template: "<p>from a module</p>" }],
    ["with-model", { viewModel: GreetingViewModel, template: '<p data-bind="text: who"></p>' }],
  ])("answers %s with its configuration", async (name, config) => {
    await expect(configOf(name)).resolves.toEqual(config);
  });

  // The name toString is inherited by the table object, but the loader accepts own keys only. The
  // broken entry takes the rejection branch, which logs before it answers null, hence the silenced
  // console.
  it.each([["not-in-table"], ["toString"], ["broken"]])("gives %s no component", async (name) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(configOf(name)).resolves.toBeNull();
  });

  it("lets the framework render a table component", async () => {
    ko.components.loaders.unshift(createComponentLoader(table));
    document.body.innerHTML = "<div data-bind=\"component: { name: 'with-model' }\"></div>";
    ko.applyBindings({}, document.body);
    await vi.waitFor(() => {
      expect(document.body.textContent).toContain("Ana");
    });
    ko.cleanNode(document.body);
    ko.components.loaders.shift();
  });
});

describe("preloadComponent", () => {
  it("fetches a component and the components its template names, once each, before it is shown", async () => {
    const loads = vi.fn<(name: string) => void>();
    const loading = (name: string, code: string) => () => {
      loads(name);
      return Promise.resolve(code);
    };
    // The late-part element sits in a conditional block, yet it is already among the parsed
    // template nodes, so preloading finds it before any binding runs.
    const shell =
      "<header><shell-part></shell-part></header><!-- ko if: true --><late-part></late-part><!-- /ko -->";
    // Installing replaces this lookup, so the original is kept for the finally block to put back.
    const nameForNode = ko.components.getComponentNameForNode;
    installComponentLoader({
      shell: loading("shell", shell),
      "shell-part": loading("shell-part", "<p>part</p>"),
      "late-part": loading("late-part", "<p>late</p>"),
      unused: loading("unused", "<p>unused</p>"),
    });
    try {
      preloadComponent("shell");
      preloadComponent("shell");
      await vi.waitFor(() => {
        expect(loads.mock.calls.map(([name]) => name).sort()).toEqual(["late-part", "shell", "shell-part"]);
      });
      document.body.innerHTML = "<shell></shell>";
      ko.applyBindings({}, document.body);
      await vi.waitFor(() => {
        expect(document.body.textContent).toBe("partlate");
      });
      // Still three after rendering: the bindings took the cached definitions instead of loading
      // again.
      expect(loads).toHaveBeenCalledTimes(3);
    } finally {
      ko.cleanNode(document.body);
      ko.components.loaders.shift();
      Object.assign(ko.components, { getComponentNameForNode: nameForNode });
    }
  });
});
