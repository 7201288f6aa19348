import * as ko from "knockout";
import { afterEach, vi } from "vitest";
import { App } from "../../core/app/app";
import { createTestApp } from "../../core/app/app-fixture";
import { fadeVisibleBinding } from "../../core/bindings/display-bindings";
import { englishResources } from "../../resources/english-fixture";
import { listPieces } from "../lists/list-pieces";

const hosts: HTMLElement[] = [];

// The shared pieces that screens hold are drawn with the screen, at once.
for (const [name, template] of Object.entries(listPieces)) {
  ko.components.register(name, { template, synchronous: true });
}

afterEach(() => {
  for (const host of hosts.splice(0)) {
    ko.cleanNode(host);
    host.remove();
  }
});

/** A fresh App with the English texts, which the screens reach as `App.instance`. */
export function useScreenApp(
  options: Parameters<typeof createTestApp>[0] = {},
): ReturnType<typeof createTestApp> {
  const created = createTestApp(options);
  created.app.resources(englishResources);
  vi.spyOn(App, "instance", "get").mockReturnValue(created.app);
  ko.bindingHandlers.fadeVisible = fadeVisibleBinding;
  return created;
}

/** Renders a component's template bound to a view model, as its host would show it. */
export function render(template: string, viewModel: object): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = template;
  document.body.append(host);
  ko.applyBindings(viewModel, host);
  hosts.push(host);
  return host;
}

/** The tags of the top-level panels present, in page order. */
export function panelsOf(host: HTMLElement, names: readonly string[]): string[] {
  return [...host.querySelectorAll(names.join(","))].map((element) => element.tagName.toLowerCase());
}

let componentCount = 0;

/**
 * Renders a component's template around a view model made by the test, as the
 * component binding shows it: `$component` is the view model and the view model's
 * `koDescendantsComplete` runs once the template is bound.
 */
export function renderComponent(template: string, viewModel: object): HTMLElement {
  componentCount += 1;
  const name = `test-component-${String(componentCount)}`;
  ko.components.register(name, {
    viewModel: { createViewModel: () => viewModel },
    template,
    synchronous: true,
  });
  const host = document.createElement("div");
  host.setAttribute("data-bind", `component: { name: "${name}" }`);
  document.body.append(host);
  ko.applyBindings({}, host);
  hosts.push(host);
  return host;
}
