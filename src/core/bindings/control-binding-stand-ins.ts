import * as ko from "knockout";
import { buildWhenLoaded, onFirstUse } from "../../lib/first-use";

/** The bindings that load with ./control-bindings, on first use. */
export const CONTROL_BINDING_NAMES = [
  "tooltip",
  "radio",
  "checkbox",
  "touchspin",
  "slider",
  "file",
  "canvasDrawing",
] as const;

export type ControlBindingName = (typeof CONTROL_BINDING_NAMES)[number];

export const loadControlBindings = onFirstUse(() => import("./control-bindings"));

/**
 * Stands in for a control binding until its code is there: the element's binding loads
 * the code and then runs the binding's `init` and, as the framework does, its `update`
 * in a computed that goes with the element. An element removed by then binds nothing.
 */
function standIn(name: ControlBindingName): ko.BindingHandler<unknown> {
  return {
    init(element: HTMLElement, valueAccessor, allBindings, viewModel, bindingContext) {
      buildWhenLoaded(element, loadControlBindings, ({ controlBindings }) => {
        const binding = controlBindings[name];
        binding.init?.(element, valueAccessor, allBindings, viewModel, bindingContext);
        const update = binding.update;
        if (!update) return;
        ko.computed({
          read: () => {
            update(element, valueAccessor, allBindings, viewModel, bindingContext);
          },
          disposeWhenNodeIsRemoved: element,
        });
      });
    },
  };
}

/** Registers a stand-in under each control binding's name that has no binding yet. */
export function registerControlBindingStandIns(): void {
  for (const name of CONTROL_BINDING_NAMES) ko.bindingHandlers[name] ??= standIn(name);
}
