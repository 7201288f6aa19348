import type { ModuleLoader } from "../../lib/first-use";
import { withLoaded } from "../../lib/first-use";

/** A member that answers a promise, the form every call of an area has. */
type Call = (...args: never[]) => Promise<unknown>;

/**
 * The members of an area, each marked `true` for a call or given as the shape of a
 * nested group. A member that answers at once cannot be written here (its form is
 * `never`), so such members stay with the code that loads at start.
 */
export type CallShape<T> = {
  readonly [K in keyof T]-?: T[K] extends (...args: never[]) => unknown
    ? T[K] extends Call
      ? true
      : never
    : CallShape<T[K]>;
};

function member(owner: unknown, key: string): unknown {
  return (owner as Record<string, unknown>)[key];
}

/** Runs the call at the dotted `path` of the loaded module with the same arguments and `this`. */
function callIn(path: string, args: unknown[]): (module: unknown) => Promise<unknown> {
  const keys = path.split(".");
  const key = keys.pop() ?? "";
  return (module) => {
    const owner = keys.reduce(member, module);
    return (member(owner, key) as (...callArgs: unknown[]) => Promise<unknown>).apply(owner, args);
  };
}

/**
 * The area at the dotted `path` of a module that loads on the first call: every member
 * of `shape` is a function that loads the module and runs the same member there with
 * the same arguments, so it answers the same promise; once the module is there a call
 * runs at once. A failed load rejects with an error that names the call, and sends
 * nothing; the next call loads again.
 */
export function lazyCalls<T>(load: ModuleLoader<unknown>, path: string, shape: CallShape<T>): T {
  const group = (at: string, members: object): Record<string, unknown> =>
    Object.fromEntries(
      Object.entries(members).map(([key, value]: [string, unknown]): [string, unknown] => {
        const name = `${at}.${key}`;
        if (value !== true) return [key, group(name, value as object)];
        const call = (...args: unknown[]): Promise<unknown> =>
          load.loaded === undefined
            ? load().then(callIn(name, args), (error: unknown) =>
                Promise.reject(
                  new Error(`The code of webapi.${name} could not be loaded; nothing was sent`, {
                    cause: error,
                  }),
                ),
              )
            : withLoaded(load, callIn(name, args));
        return [key, call];
      }),
    );
  return group(path, shape) as T;
}
