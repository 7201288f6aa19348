/** A dialog view-model class that names its component. */
export interface SelectorCarrier {
  readonly selector?: string;
}

/**
 * Names the component that shows a dialog's view-model class; the modal controller
 * reads it with `selectorOf` when it is handed the class.
 */
export function componentSelector(options: { selector: string }) {
  return (target: abstract new (...args: never[]) => unknown): void => {
    Object.defineProperty(target, "selector", { value: options.selector, enumerable: false });
  };
}

/** The component name of a dialog class, or no value when it names none. */
export function selectorOf(viewModelClass: unknown): string | undefined {
  if (typeof viewModelClass !== "function") return undefined;
  const selector = (viewModelClass as SelectorCarrier).selector;
  return typeof selector === "string" ? selector : undefined;
}
