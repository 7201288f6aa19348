import { disableControl } from "./attach-form-state";

/** What an inline form is created with, besides the form's address. */
export interface InlineFormContext {
  readonly entityName: string;
  readonly entityId: number;
  /** The HTML is the reply of another form. */
  readonly ischild: boolean;
  readonly ignoreEntity: boolean;
}

/** The bindings of a form button: the App opens its form, and its state is checked once bound. */
export const FORM_BUTTON_BINDINGS = "click: $root.openForm, validateform: true";

/** Literal values only, so nothing the server wrote is ever read as an expression. */
function paramsText(params: Readonly<Record<string, string | number | boolean>>): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}: ${JSON.stringify(value)}`)
    .join(", ");
}

/**
 * Puts an inline form in place of each form mark of sanitised HTML and binds each form
 * button, disabled until its state check has run.
 */
export function prepareForms(container: HTMLElement, context: InlineFormContext): void {
  for (const mark of container.querySelectorAll("div[data-attach-form]")) {
    const form = document.createElement("form-inline");
    form.setAttribute("params", paramsText({ uri: mark.getAttribute("data-attach-form") ?? "", ...context }));
    mark.replaceWith(form);
  }
  for (const button of container.querySelectorAll("button[data-attach-form], a[data-attach-form]")) {
    button.setAttribute("data-bind", FORM_BUTTON_BINDINGS);
    disableControl(button);
  }
}
