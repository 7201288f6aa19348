/** A subscription to an `EventDispatcher`; `dispose` ends it. */
export class EventSubscription<T> {
  constructor(
    private readonly dispatcher: EventDispatcher<T>,
    private readonly fn: (arg: T) => void,
  ) {}

  dispose(): void {
    this.dispatcher.unsubscribe(this.fn);
  }
}

/**
 * A synchronous event: subscribers run in subscription order, and an exception of
 * one stops the dispatch and reaches the caller. A dispatch runs the subscribers
 * present when it began.
 */
export class EventDispatcher<T> {
  private readonly subscribers: ((arg: T) => void)[] = [];

  get subscriptions(): readonly ((arg: T) => void)[] {
    return this.subscribers;
  }

  get count(): number {
    return this.subscribers.length;
  }

  subscribe(fn: (arg: T) => void): EventSubscription<T>;
  subscribe(fn?: undefined): undefined;
  subscribe(fn?: (arg: T) => void): EventSubscription<T> | undefined;
  subscribe(fn?: (arg: T) => void): EventSubscription<T> | undefined {
    if (typeof fn !== "function") return undefined;
    this.subscribers.push(fn);
    return new EventSubscription(this, fn);
  }

  /** Removes the first subscription of fn. */
  unsubscribe(fn: (arg: T) => void): void {
    const index = this.subscribers.indexOf(fn);
    if (index >= 0) this.subscribers.splice(index, 1);
  }

  dispatch(arg: T): void {
    for (const fn of [...this.subscribers]) fn(arg);
  }
}
