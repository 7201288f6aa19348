import * as ko from "knockout";
import type { Disposables } from "../../core/disposables";
import type { FormViewModel } from "../forms/engine/form";

/** The root element of an inline form's engine, whose binding context is the engine's view model. */
const INLINE_FORM = "form-inline .orv-form";

function formOf(element: Element | null): FormViewModel | undefined {
  const root = element?.closest(INLINE_FORM);
  const model: unknown = root ? ko.dataFor(root) : undefined;
  return typeof model === "object" && model !== null && "stateActive" in model
    ? (model as FormViewModel)
    : undefined;
}

/**
 * Which inline forms inside an element hold answers typed since they loaded and not
 * sent yet: a form counts once the user has typed or chosen in it, until it is sent
 * (it then leaves its active state). A form that loads again is a new one.
 */
export class InlineFormEdits {
  readonly #edited = new WeakSet<FormViewModel>();

  constructor(track: Disposables) {
    const mark = (event: Event) => {
      const form = formOf(event.target instanceof Element ? event.target : null);
      if (form) this.#edited.add(form);
    };
    track.on(document, "input", mark, { capture: true });
    track.on(document, "change", mark, { capture: true });
  }

  /** True while an inline form inside the element holds unsent answers. */
  holdsUnsent(element: Element | null): boolean {
    if (!element) return false;
    return [...element.querySelectorAll(INLINE_FORM)].some((root) => {
      const form = formOf(root);
      return form !== undefined && this.#edited.has(form) && form.stateActive();
    });
  }
}
