/**
 * Runs the tasks given under one key one after another: each starts once the one
 * before it under that key has settled, however it ended, so two writes of the same
 * value reach their receiver in the order they were asked for. Tasks of other keys
 * run at once.
 */
export class KeyedSequence {
  readonly #tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.#tails.get(key);
    const result = previous ? previous.then(task, task) : task();
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.#tails.set(key, tail);
    void tail.then(() => {
      if (this.#tails.get(key) === tail) this.#tails.delete(key);
    });
    return result;
  }
}
