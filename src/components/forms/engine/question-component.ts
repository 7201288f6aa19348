import type * as ko from "knockout";
import type { ComponentConfiguration } from "../../../core/init/component-loader";

/**
 * A question's component: its template bound to the question model given as its
 * params, so the model's `dispose` runs when the component is removed.
 */
export function questionComponent(template: string): ComponentConfiguration {
  return {
    viewModel: { createViewModel: (model: ko.components.ViewModelParams): ko.components.ViewModel => model },
    template,
  };
}
