import type { ComponentConfiguration } from "../../../core/init/component-loader";
import type { RegisterViewModel } from "../register";

/** The one parameter of every step: the flow that shows it. */
export interface StepParams {
  readonly ctx: RegisterViewModel;
}

/** A step component of a view-model class and its template. */
export function stepComponent(
  ViewModel: new (ctx: RegisterViewModel) => object,
  template: string,
): ComponentConfiguration {
  return {
    viewModel: { createViewModel: (params: unknown) => new ViewModel((params as StepParams).ctx) },
    template,
  };
}
