import type * as ko from "knockout";
import Sortable from "sortablejs";

export interface SortableListOptions {
  /** Lists of one group name may hand items to each other. */
  readonly group: string;
  /** The selector of the part of an item a drag starts from. */
  readonly handle: string;
}

/** Moves one entry of a list from one place to another, as one change. */
export function moveEntry<T>(items: ko.ObservableArray<T>, from: number, to: number): void {
  if (from === to || from < 0 || to < 0) return;
  const entries = [...items()];
  const [moved] = entries.splice(from, 1);
  if (moved === undefined) return;
  entries.splice(to, 0, moved);
  items(entries);
}

/**
 * Drag to reorder the elements a binding draws for `items`. The library moves the
 * element itself; the move is undone and made in the list instead, so the binding
 * stays the one owner of the elements and the list's subscribers see one change.
 */
export function sortableList<T>(
  element: HTMLElement,
  items: ko.ObservableArray<T>,
  options: SortableListOptions,
): { dispose(): void } {
  const sortable = Sortable.create(element, {
    group: { name: options.group, pull: true, put: true },
    animation: 150,
    swapThreshold: 0.65,
    handle: options.handle,
    onEnd: (event) => {
      const from = event.oldDraggableIndex ?? -1;
      const to = event.newDraggableIndex ?? -1;
      if (from === to) return;
      const { item } = event;
      // Back where the binding put it: before the element that followed it then.
      const siblings = [...event.from.children].filter((child) => child !== item);
      event.from.insertBefore(item, siblings[from] ?? null);
      moveEntry(items, from, to);
    },
  });
  return {
    dispose: () => {
      sortable.destroy();
    },
  };
}
