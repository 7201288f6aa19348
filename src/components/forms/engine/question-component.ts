import type * as ko from "knockout";
import type { ComponentConfiguration } from "../../../core/init/component-loader";

/** How a kind's frame differs from the plain one: classes beside `orv-question`, a heading level. */
export interface QuestionLook {
  readonly css?: string;
  readonly heading?: "h5" | "h6";
}

/** Every question's frame: its title and description above the kind's own markup. */
export function questionFrame(body: string, look: QuestionLook = {}): string {
  const css = look.css ? ` ${look.css}` : "";
  const heading = look.heading ?? "h6";
  return [
    `<div class="orv-question${css}">`,
    `<${heading} class="orv-question-title" data-bind="text: title"></${heading}>`,
    `<div class="orv-question-description" data-bind="html: description"></div>`,
    body,
    `</div>`,
  ].join("\n");
}

/**
 * A question's component: the kind's markup in the question frame, bound to the
 * question model given as its params, so the model's `dispose` runs when the
 * component is removed.
 */
export function questionComponent(body: string, look?: QuestionLook): ComponentConfiguration {
  return {
    viewModel: { createViewModel: (model: ko.components.ViewModelParams): ko.components.ViewModel => model },
    template: questionFrame(body, look),
  };
}
