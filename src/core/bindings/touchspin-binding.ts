import * as ko from "knockout";
import { NumericSpinner, type NumericSpinnerOptions } from "./numeric-spinner";
import { plainText } from "./plain-text";

/** The spinner's settings, given with the binding `touchspinOptions` on the same element. */
export type TouchspinOptions = Omit<NumericSpinnerOptions, "buttonClass" | "upIconClass" | "downIconClass">;

/** `touchspin`: a number input with minus and plus buttons, writing the input's text. */
export const touchspinBinding: ko.BindingHandler<unknown> = {
  init(element: HTMLInputElement, valueAccessor: () => unknown, allBindings) {
    const options = ko.toJS(allBindings.get<TouchspinOptions | undefined>("touchspinOptions"));
    const spinner = new NumericSpinner(element, {
      ...options,
      buttonClass: "btn btn-primary",
      upIconClass: "fa fa-plus",
      downIconClass: "fa fa-minus",
    });
    element.addEventListener("change", () => {
      const value = valueAccessor();
      if (ko.isWriteableObservable(value)) value(element.value === "" ? undefined : element.value);
    });
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
      spinner.destroy();
    });
  },
  update(element: HTMLInputElement, valueAccessor: () => unknown) {
    const text = plainText(ko.unwrap(valueAccessor()));
    if (element.value !== text) element.value = text;
  },
};
