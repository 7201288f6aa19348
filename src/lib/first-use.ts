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

/** A loader of a service that takes its host by `setHost`. */
export interface HostedLoader<H, T> extends ModuleLoader<T> {
  /** Hands the host to the service at once when it is loaded, else as it loads. */
  setHost(host: H): void;
}

/**
 * Loads a service on first use like `onFirstUse`. The host can be handed in before the
 * load: the wiring at start-up then does not fetch the service's code.
 */
export function onFirstUseWithHost<H, T extends { setHost(host: H): void }>(
  load: () => Promise<T>,
): HostedLoader<H, T> {
  let host: { readonly value: H } | undefined;
  const loader = onFirstUse(async () => {
    const service = await load();
    if (host) service.setHost(host.value);
    return service;
  });
  return Object.assign(loader, {
    setHost(next: H) {
      host = { value: next };
      loader.loaded?.setHost(next);
    },
  });
}

/**
 * The loader's module for code that cannot wait; before the load it throws `failure`
 * instead of answering wrongly.
 */
export function loadedModule<T>(loader: ModuleLoader<T>, failure: string): T {
  const module = loader.loaded;
  if (module === undefined) throw new Error(failure);
  return module;
}

/**
 * Runs `use` with the loader's module: at once when the module is there, so that calls
 * keep their order with the caller's other steps, else once it has loaded.
 */
export function withLoaded<T, R>(loader: ModuleLoader<T>, use: (module: T) => R | Promise<R>): Promise<R> {
  const module = loader.loaded;
  if (module === undefined) return loader().then(use);
  try {
    return Promise.resolve(use(module));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** `withLoaded` for a caller that does not wait: a failed load or use is logged after `failure`. */
export function runWithLoaded<T>(
  loader: ModuleLoader<T>,
  failure: string,
  use: (module: T) => unknown,
): void {
  withLoaded(loader, use).catch((error: unknown) => {
    console.error(failure, error);
  });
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
