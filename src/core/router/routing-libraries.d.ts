// The parts of crossroads, hasher and their signals that the router uses.

declare module "signals" {
  export class Signal<T extends unknown[] = unknown[]> {
    /** While false, dispatches reach no listener. */
    active: boolean;
    add(listener: (...args: T) => void): unknown;
    dispatch(...args: T): void;
  }
}

declare module "crossroads" {
  import type { Signal } from "signals";

  /** Values of a match by parameter id; a query parameter's raw text is under its id followed by "_". */
  export type MatchValues = Readonly<Record<string, unknown>>;

  export interface Route {
    readonly matched: Signal<[MatchValues]>;
  }

  export interface Router {
    /** Routes the same request again when it is parsed again. */
    ignoreState: boolean;
    greedy: boolean;
    ignoreCase: boolean;
    shouldTypecast: boolean;
    normalizeFn: ((request: string, values: MatchValues) => unknown[]) | null;
    readonly bypassed: Signal<[string]>;
    addRoute(pattern: string, handler?: (values: MatchValues) => void, priority?: number): Route;
    parse(request: string): void;
    create(): Router;
    /** Hands a handler one record of the match's values. */
    readonly NORM_AS_OBJECT: (request: string, values: MatchValues) => unknown[];
  }

  const crossroads: Router;
  export default crossroads;
}

declare module "hasher" {
  import type { Signal } from "signals";

  interface Hasher {
    /** When true the hash is neither decoded nor encoded. */
    raw: boolean;
    prependHash: string;
    /** Every change, with the new hash (without "#" and the leading "/") and the old one. */
    readonly changed: Signal<[string, string]>;
    /** Once at start, with the current hash. */
    readonly initialized: Signal<[string]>;
    init(): void;
    setHash(path: string): void;
    getHash(): string;
  }

  const hasher: Hasher;
  export default hasher;
}
