import * as ko from "knockout";

/** Anything that ends with `dispose()`: a computed, a subscription, a child view model. */
export interface Releasable {
  dispose(): void;
}

/** An observable, a computed, or an `EventDispatcher`: each answers `subscribe` with what ends it. */
export interface Watchable<T> {
  subscribe(callback: (value: T) => void): Releasable;
}

/** Anything `subscribe` takes; its value type comes from `ValueOf`. */
type AnyWatchable = { subscribe: (...args: never[]) => Releasable | undefined } & (
  { peek(): unknown } | { dispatch(arg: never): void }
);

/** What a target hands its subscribers: an observable's value, an event's argument. */
type ValueOf<S> = S extends { peek(): infer T } ? T : S extends { dispatch(arg: infer T): void } ? T : never;

/**
 * What a screen creates that outlives it unless released: computeds, subscriptions,
 * listeners and timers. Each is recorded as it is made, so `dispose()` releases exactly what was
 * made, also when the screen's build stopped halfway. Releases run newest first, each
 * once; a release that throws does not keep the others from running. Whatever is made
 * after `dispose()` (a late answer subscribing) is released at once.
 */
export class Disposables {
  /** In the order made; a timer that has run leaves. */
  readonly #releases = new Set<() => void>();
  #disposed = false;

  /** True once `dispose()` has run: a late answer then finds its screen gone. */
  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** A pure computed, disposed with the rest. */
  computed<T>(read: () => T): ko.PureComputed<T> {
    return this.add(ko.pureComputed(read));
  }

  /** Subscribes to the target; the subscription ends with the rest. */
  subscribe<S extends AnyWatchable>(target: S, callback: (value: ValueOf<S>) => void): Releasable {
    return this.add((target as Watchable<ValueOf<S>>).subscribe(callback));
  }

  /** Listens to a DOM event; the listener is removed with the rest. */
  on(target: EventTarget, type: string, listener: EventListener, options?: AddEventListenerOptions): void {
    target.addEventListener(type, listener, options);
    this.#record(() => {
      target.removeEventListener(type, listener, options);
    });
  }

  /**
   * Runs `run` once, `delay` ms from now, unless released first. A timer that has run
   * is forgotten, so a screen may start one per gesture.
   */
  timeout(delay: number, run: () => void): Releasable {
    const release = () => {
      clearTimeout(timer);
    };
    const timer = setTimeout(() => {
      this.#releases.delete(release);
      run();
    }, delay);
    this.#record(release);
    return this.#ownRelease(release);
  }

  /** Runs `run` every `period` ms until released. */
  interval(period: number, run: () => void): Releasable {
    const timer = setInterval(run, period);
    const release = () => {
      clearInterval(timer);
    };
    this.#record(release);
    return this.#ownRelease(release);
  }

  /** Records anything with a `dispose()` (a child view model, a watch's wrapper). */
  add<T extends Releasable>(item: T): T {
    this.#record(() => {
      item.dispose();
    });
    return item;
  }

  /** Releases everything recorded; a second call does nothing. */
  dispose(): void {
    this.#disposed = true;
    const failures: unknown[] = [];
    const releases = [...this.#releases].reverse();
    this.#releases.clear();
    for (const release of releases) {
      try {
        release();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, "Some releases failed");
  }

  #record(release: () => void): void {
    if (this.#disposed) release();
    else this.#releases.add(release);
  }

  /** Releases one thing early; the others stay. */
  #ownRelease(release: () => void): Releasable {
    return {
      dispose: () => {
        this.#releases.delete(release);
        release();
      },
    };
  }
}
