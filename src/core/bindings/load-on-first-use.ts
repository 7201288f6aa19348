import * as ko from "knockout";
import type { ModuleLoader } from "../../lib/first-use";

/**
 * Builds the element's widget once its code is loaded (at once when it is there already),
 * unless the element was removed from the page by then; `dispose`, where given, runs when
 * the element goes.
 */
export function buildWhenLoaded<M, W>(
  element: Node,
  load: ModuleLoader<M>,
  build: (module: M) => W,
  dispose?: (widget: W) => void,
): void {
  let released = false;
  let widget: W | undefined;
  ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
    released = true;
    if (widget !== undefined) dispose?.(widget);
  });
  if (load.loaded !== undefined) {
    widget = build(load.loaded);
    return;
  }
  load().then(
    (module) => {
      if (!released) widget = build(module);
    },
    (error: unknown) => {
      console.error("A widget's code could not be loaded:", error);
    },
  );
}
