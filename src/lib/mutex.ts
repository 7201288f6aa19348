export const NOT_LOCKED_MESSAGE = "Mutex is not locked";

/** A small lock: whoever holds it runs; the others wait in a line, in order. */
export class Mutex {
  #locked = false;
  readonly #waiting: (() => void)[] = [];

  get isLocked(): boolean {
    return this.#locked;
  }

  /** Runs `fn` at once when the lock is free (taking it), else puts it at the end of the line. */
  lock(fn: () => void): void {
    if (this.#locked) {
      this.#waiting.push(fn);
      return;
    }
    this.#locked = true;
    fn();
  }

  /** Takes a free lock; false when it is taken. */
  tryLock(): boolean {
    if (this.#locked) return false;
    this.#locked = true;
    return true;
  }

  /** Hands the lock to the first in line (who runs now and keeps it), or frees it. */
  unlock(): void {
    if (!this.#locked) throw new Error(NOT_LOCKED_MESSAGE);
    const next = this.#waiting.shift();
    if (next) next();
    else this.#locked = false;
  }
}

export function createMutex(): Mutex {
  return new Mutex();
}

/** Runs `fn` under the lock and unlocks afterwards, also when `fn` throws (the error goes on). */
export function lockSafely(fn: () => void, mutex: Mutex): void {
  try {
    mutex.lock(fn);
  } finally {
    mutex.unlock();
  }
}
