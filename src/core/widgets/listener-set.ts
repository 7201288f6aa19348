/** The event listeners one widget added, so that they can all be removed again. */
export class ListenerSet {
  readonly #removers = new Set<() => void>();

  /** Adds the listener; the returned function removes just this one. */
  on<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    listener: (event: HTMLElementEventMap[K]) => void,
  ): () => void {
    target.addEventListener(type, listener);
    const remove = (): void => {
      target.removeEventListener(type, listener);
      this.#removers.delete(remove);
    };
    this.#removers.add(remove);
    return remove;
  }

  removeAll(): void {
    for (const remove of Array.from(this.#removers)) remove();
  }
}
