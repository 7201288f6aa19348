/** Fragments nested deeper than this are left as the server sent them. */
export const MAX_INCLUDE_DEPTH = 5;

/** The addresses that led to each filled element, outermost first. */
const chains = new WeakMap<Element, readonly string[]>();

/** The include chain of the nearest filled element around `element` (itself excluded). */
function enclosingChain(element: Element): readonly string[] {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const chain = chains.get(parent);
    if (chain) return chain;
  }
  return [];
}

/**
 * Whether `element` may take the fragment at `address`: not when a fragment around it
 * came from the same address (it would include itself without end), nor when the
 * chain is already at its depth limit. The same fragment twice side by side is fine.
 */
export function mayInclude(element: Element, address: string): boolean {
  const chain = enclosingChain(element);
  return chain.length < MAX_INCLUDE_DEPTH && !chain.includes(address);
}

/** Remembers that `element` now holds the fragment at `address`. */
export function recordInclude(element: Element, address: string): void {
  chains.set(element, [...enclosingChain(element), address]);
}
