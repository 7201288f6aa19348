import * as ko from "knockout";
import { buildWhenLoaded, onFirstUse } from "../../lib/first-use";
import type { NumericSpinnerOptions } from "./numeric-spinner";
import { plainText } from "./plain-text";

/** The spinner's settings, given with the binding `touchspinOptions` on the same element. */
export type TouchspinOptions = Omit<NumericSpinnerOptions, "buttonClass" | "upIconClass" | "downIconClass">;

/** The spinner's code, loaded with the first input that binds one. */
export const loadNumericSpinner = onFirstUse(() => import("./numeric-spinner"));

/** `touchspin`: a number input with minus and plus buttons, writing the input's text. */
export const touchspinBinding: ko.BindingHandler<unknown> = {
  init(element: HTMLInputElement, valueAccessor: () => unknown, allBindings) {
    const options = ko.toJS(allBindings.get<TouchspinOptions | undefined>("touchspinOptions"));
    buildWhenLoaded(
      element,
      loadNumericSpinner,
      ({ NumericSpinner }) =>
        new NumericSpinner(element, {
          ...options,
          buttonClass: "btn btn-primary",
          upIconClass: "fa fa-plus",
          downIconClass: "fa fa-minus",
        }),
      (spinner) => {
        spinner.destroy();
      },
    );
    element.addEventListener("change", () => {
      const value = valueAccessor();
      if (ko.isWriteableObservable(value)) value(element.value === "" ? undefined : element.value);
    });
  },
  update(element: HTMLInputElement, valueAccessor: () => unknown) {
    const text = plainText(ko.unwrap(valueAccessor()));
    if (element.value !== text) element.value = text;
  },
};
