import * as ko from "knockout";
import type { TemplateBinder } from "./template-binder";

/**
 * Binds as the binding frame does, but in the test's own document: unit tests have no
 * frames. Binding errors are ignored and the partly bound HTML kept.
 */
export const inPageBinder: TemplateBinder = {
  bind(template, data) {
    const container = document.createElement("div");
    container.innerHTML = template;
    try {
      ko.applyBindings(data, container);
    } catch {
      // As in the frame: the body keeps what was bound.
    }
    const html = container.innerHTML;
    ko.cleanNode(container);
    return Promise.resolve(html);
  },
};

/** A frame that never answers: every body stays unbound. */
export const silentBinder: TemplateBinder = {
  bind: () => Promise.resolve(undefined),
};
