import * as ko from "knockout";

/**
 * Loads a module on the first call and shares the load with later calls. A failed load
 * is not kept, so the next call tries again.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * Builds the element's widget once its code is loaded, unless the element was removed
 * from the page by then; `dispose`, where given, runs when the element goes.
 */
export function buildWhenLoaded<M, W>(
  element: Node,
  load: () => Promise<M>,
  build: (module: M) => W,
  dispose?: (widget: W) => void,
): void {
  let released = false;
  let widget: W | undefined;
  ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
    released = true;
    if (widget !== undefined) dispose?.(widget);
  });
  load().then(
    (module) => {
      if (!released) widget = build(module);
    },
    (error: unknown) => {
      console.error("A widget's code could not be loaded:", error);
    },
  );
}
