import * as ko from "knockout";

const FADE_IN_MS = 600;

/** `fadeInText`: the framework's text binding, the new text fading in from hidden. */
export const fadeInTextBinding: ko.BindingHandler<unknown> = {
  init: () => ({ controlsDescendantBindings: true }),
  update(element: HTMLElement, valueAccessor: () => unknown) {
    ko.bindingHandlers.text.update(element, valueAccessor as () => ko.MaybeSubscribable<string>);
    element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_IN_MS });
  },
};

/** `placeholder`: the framework's attribute binding for "placeholder". */
export const placeholderBinding: ko.BindingHandler<unknown> = {
  init(element: HTMLElement, valueAccessor: () => unknown, _allBindings, _viewModel, bindingContext) {
    ko.applyBindingAccessorsToNode(
      element,
      { attr: () => ({ placeholder: valueAccessor() }) },
      bindingContext,
    );
  },
};

function setShown(element: HTMLElement, shown: boolean): void {
  element.style.display = shown ? "" : "none";
}

/** `fadeVisible`: shows the element while the value is true, with class "show". */
export const fadeVisibleBinding: ko.BindingHandler<unknown> = {
  init(element: HTMLElement, valueAccessor: () => unknown) {
    setShown(element, Boolean(ko.unwrap(valueAccessor())));
  },
  update(element: HTMLElement, valueAccessor: () => unknown) {
    const shown = Boolean(ko.unwrap(valueAccessor()));
    setShown(element, shown);
    element.classList.toggle("show", shown);
  },
};

/** `option`: the option's value through the framework's select-value writer, so it may be an object. */
export const optionBinding: ko.BindingHandler<unknown> = {
  update(element: HTMLElement, valueAccessor: () => unknown) {
    ko.selectExtensions.writeValue(element, ko.unwrap(valueAccessor()));
  },
};

/** `scrollTop`: every new value of the notifier scrolls the element back to its top. */
export const scrollTopBinding: ko.BindingHandler<unknown> = {
  update(element: HTMLElement, valueAccessor: () => unknown) {
    ko.unwrap(valueAccessor());
    element.scrollTop = 0;
  },
};
