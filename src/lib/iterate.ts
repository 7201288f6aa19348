/**
 * Runs fn on one item after another, each after the previous one has settled. A
 * failing item does not stop the rest, and the whole never rejects.
 */
export async function iterate<T>(list: readonly T[], fn: (item: T) => Promise<unknown>): Promise<void> {
  for (const item of list) {
    try {
      await fn(item);
    } catch {
      // Each item stands alone; its caller reports its own failures.
    }
  }
}
