import Tooltip, { type TooltipOptions } from "bootstrap/js/dist/tooltip";
import * as ko from "knockout";

/** The tooltip's options; `title` may be a function, whose result is shown. */
export type TooltipBindingValue = Partial<TooltipOptions>;

/** `tooltip`: the UI kit's tooltip on the element, disposed with it. */
export const tooltipBinding: ko.BindingHandler<unknown> = {
  init(element: HTMLElement) {
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
      Tooltip.getInstance(element)?.dispose();
    });
  },
  update(element: HTMLElement, valueAccessor: () => unknown) {
    const options = ko.toJS(valueAccessor()) as TooltipBindingValue | null | undefined;
    const tooltip = Tooltip.getOrCreateInstance(element, options ?? {});
    const title = options?.title;
    if (title !== undefined) {
      tooltip.setContent({ ".tooltip-inner": typeof title === "function" ? title() : title });
    }
  },
};
