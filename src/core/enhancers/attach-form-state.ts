import type { FormInlineState } from "../../services/webapi/forms";

export const FORM_KEY_ATTRIBUTE = "data-form-key";

/** Greys out a form button or link and takes it out of use. */
export function disableControl(element: Element): void {
  element.classList.add("disabled");
  element.setAttribute("disabled", "");
}

/** Shows a form button that the server may have sent hidden, and puts it in use. */
function enableControl(element: Element): void {
  element.classList.remove("d-none", "disabled");
  element.removeAttribute("disabled");
}

/**
 * Sets a form button by its form's state: a form answered under a key, or expired, can
 * no longer be opened; any other form can, even one answered without a key.
 */
export function applyFormState(element: Element, state: FormInlineState | null | undefined): void {
  const key = state?.key ?? "";
  if (key !== "") element.setAttribute(FORM_KEY_ATTRIBUTE, key);
  const answered = key !== "" && Boolean(state?.form?.answer_date);
  if (answered || state?.form?.expired === true) disableControl(element);
  else enableControl(element);
}

/** Disables every button of the form with this key, once that form has been answered. */
export function disableFormButtons(key: string, root: ParentNode = document): void {
  for (const element of root.querySelectorAll(`[${FORM_KEY_ATTRIBUTE}]`)) {
    if (element.getAttribute(FORM_KEY_ATTRIBUTE) === key) disableControl(element);
  }
}
