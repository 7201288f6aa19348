/** A test of one item and its index. */
export type ItemPredicate<T> = (item: T, index: number) => boolean;

/** Whether some item passes the test. */
export function any<T>(list: readonly T[], pred: ItemPredicate<T>): boolean {
  return list.some((item, index) => pred(item, index));
}

/** The first item that passes the test, or no value. */
export function first<T>(list: readonly T[], pred: ItemPredicate<T>): T | undefined {
  return list.find((item, index) => pred(item, index));
}

/** How many items pass the test. */
export function count<T>(list: readonly T[], pred: ItemPredicate<T>): number {
  return list.reduce((total, item, index) => (pred(item, index) ? total + 1 : total), 0);
}

/** The items that pass the test, in order. */
export function where<T>(list: readonly T[], pred: ItemPredicate<T>): T[] {
  return list.filter((item, index) => pred(item, index));
}

/**
 * The largest selected value. An empty list gives Number.MIN_VALUE (5e-324), which
 * callers compare with to detect it; values of zero and below are still found, and
 * values that are not numbers (NaN) are passed over.
 */
export function max<T>(list: readonly T[], sel: (item: T) => number): number {
  if (list.length === 0) return Number.MIN_VALUE;
  return list.reduce((largest, item) => {
    const value = sel(item);
    return value > largest ? value : largest;
  }, -Infinity);
}

/** The smallest selected value; an empty list gives Number.MAX_VALUE. */
export function min<T>(list: readonly T[], sel: (item: T) => number): number {
  if (list.length === 0) return Number.MAX_VALUE;
  return list.reduce((smallest, item) => {
    const value = sel(item);
    return value < smallest ? value : smallest;
  }, Infinity);
}

/** The total of the selected values; 0 for an empty list. */
export function sum<T>(list: readonly T[], sel: (item: T, index: number) => number): number {
  return list.reduce((total, item, index) => total + sel(item, index), 0);
}
