import type { default as Tooltip, TooltipOptions } from "bootstrap/js/dist/tooltip";
import * as ko from "knockout";
import { onFirstUse } from "../../lib/first-use";

/** The tooltip's options; `title` may be a function, whose result is shown. */
export type TooltipBindingValue = Partial<TooltipOptions>;

/** Elements whose binding is gone: a tooltip that loads after that is not made for them. */
const released = new WeakSet<Element>();

/** The UI kit's tooltip, which brings its positioning library along: loaded with the first element that has one. */
export const loadTooltip = onFirstUse(() =>
  import("bootstrap/js/dist/tooltip").then((module): typeof Tooltip => module.default),
);

/** `tooltip`: the UI kit's tooltip on the element, disposed with it. */
export const tooltipBinding: ko.BindingHandler<unknown> = {
  init(element: HTMLElement) {
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
      released.add(element);
      loadTooltip.loaded?.getInstance(element)?.dispose();
    });
  },
  update(element: HTMLElement, valueAccessor: () => unknown) {
    // Read now, so that the binding follows the observables the options and the title read.
    const options = ko.toJS(valueAccessor()) as TooltipBindingValue | null | undefined;
    const title = options?.title;
    const content = typeof title === "function" ? title() : title;
    loadTooltip().then(
      (Tooltip) => {
        if (released.has(element)) return;
        const tooltip = Tooltip.getOrCreateInstance(element, options ?? {});
        if (content !== undefined) tooltip.setContent({ ".tooltip-inner": content });
      },
      (error: unknown) => {
        console.error("The tooltip could not be loaded:", error);
      },
    );
  },
};
