import * as ko from "knockout";
import { isSafeHtml } from "../../services/html/safe-html";

function bindableHtml(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (isSafeHtml(value)) return value.html;
  throw new TypeError(
    `bindHTML binds only HTML made by sanitizeHtml or trustedAppHtml, not a ${typeof value}: ` +
      "sanitise server HTML where it enters the app",
  );
}

/**
 * `bindHTML`: shows HTML and binds what it holds with the element's binding context,
 * so app components and bindings inside the app's own markup work. It takes only
 * sanitised server HTML or trusted app markup and never sanitises again; anything
 * else is refused, since a plain text could carry bindings the server wrote.
 */
export const bindHtmlBinding: ko.BindingHandler<unknown> = {
  init: () => ({ controlsDescendantBindings: true }),
  update(element: HTMLElement, valueAccessor: () => unknown, _allBindings, _viewModel, bindingContext) {
    ko.utils.setHtml(element, bindableHtml(ko.unwrap(valueAccessor())));
    ko.applyBindingsToDescendants(bindingContext, element);
  },
};
