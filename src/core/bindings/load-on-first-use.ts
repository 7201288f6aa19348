import * as ko from "knockout";

/** Loads a module on its first call; `loaded` holds the module once it is there. */
export interface ModuleLoader<T> {
  (): Promise<T>;
  readonly loaded: T | undefined;
}

/**
 * Loads a module on the first call and shares the load with later calls. A failed load
 * is not kept, so the next call tries again.
 */
export function onFirstUse<T>(load: () => Promise<T>): ModuleLoader<T> {
  let loading: Promise<T> | undefined;
  const state: { loaded: T | undefined } = { loaded: undefined };
  const loader = (): Promise<T> => {
    loading ??= load().then(
      (module) => (state.loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return Object.defineProperty(loader, "loaded", { get: () => state.loaded }) as ModuleLoader<T>;
}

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
