/** A task of the queue: a function that gives a promise. */
export type QueuedTask = () => Promise<unknown>;

/**
 * Runs asynchronous tasks one at a time, in the order they were added. A task that fails,
 * by a refused promise or by throwing at once, is skipped; tasks added during a run are
 * run by that run.
 */
export class TaskQueue {
  readonly #tasks: QueuedTask[] = [];
  #running = false;

  get isRunning(): boolean {
    return this.#running;
  }

  add(task: QueuedTask): this {
    this.#tasks.push(task);
    return this;
  }

  /**
   * Runs until the queue is empty. While a run is in progress it is refused without a
   * reason: the run in progress takes the tasks added, and callers need not treat that
   * as an error.
   */
  run(): Promise<void> {
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- refused without a reason, as callers expect
    if (this.#running) return Promise.reject();
    this.#running = true;
    return this.#drain();
  }

  async #drain(): Promise<void> {
    try {
      for (let task = this.#tasks.shift(); task; task = this.#tasks.shift()) {
        try {
          await task();
        } catch {
          // A failing task is skipped; the queue goes on.
        }
      }
    } finally {
      this.#running = false;
    }
  }
}
