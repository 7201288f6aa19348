import type * as ko from "knockout";

/** The attach-link object that bound server HTML carries as `attachData`. */
interface FormStateChecker {
  validateForm(element: HTMLElement): void;
}

/** `validateform`: runs the form state check of the bound data's attach links on the element. */
export const validateFormBinding: ko.BindingHandler<unknown> = {
  init(element: HTMLElement, _valueAccessor, _allBindings, _viewModel, bindingContext) {
    const data: unknown = bindingContext.$data;
    const attachData = (data as { attachData?: FormStateChecker } | null | undefined)?.attachData;
    attachData?.validateForm(element);
  },
};
