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
