import * as ko from "knockout";
import { registerBindingHandlers } from "./register-binding-handlers";
// Binding tests bind the form controls' bindings at once, as the screens that import them do.
import "./control-bindings";

/** The culture the bindings under test read. */
export const testCulture = ko.observable("pt-PT");

registerBindingHandlers({ culture: () => testCulture() });

/** Binds app markup to the view model inside a fresh element of the page, for binding tests. */
export function bind(html: string, viewModel: object = {}): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = html;
  document.body.append(host);
  ko.applyBindings(viewModel, host);
  return host;
}

export function element(root: ParentNode, selector: string): HTMLElement;
export function element<T extends Element>(root: ParentNode, selector: string, type: abstract new () => T): T;
export function element(
  root: ParentNode,
  selector: string,
  type: abstract new () => Element = HTMLElement,
): Element {
  const found = root.querySelector(selector);
  if (!(found instanceof type)) throw new Error(`No ${type.name} matches ${selector}`);
  return found;
}

export function change(input: HTMLInputElement, checked?: boolean): void {
  if (checked !== undefined) input.checked = checked;
  input.dispatchEvent(new Event("change", { bubbles: true }));
}
