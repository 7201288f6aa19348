import type * as ko from "knockout";
import type { ContentItemBinding } from "../../../services/records/content-item-binding";
import type { EventItemBinding } from "../../../services/records/event-item-binding";

/** The items the App's pages hold: a list that lets go of one leaves it to them. */
export interface HeldItems {
  readonly activeItem: ko.Observable<ContentItemBinding | undefined>;
  readonly selectedItem: ContentItemBinding | undefined;
  readonly activeEvent: ko.Observable<EventItemBinding | undefined>;
  readonly selectedEventItem: EventItemBinding | undefined;
}

/** Disposes the bindings a list has dropped, sparing those a page of the App still holds. */
export function releaseUnheld(held: HeldItems, dropped: Iterable<{ dispose(): void }>): void {
  const kept = new Set<unknown>([
    held.activeItem.peek(),
    held.selectedItem,
    held.activeEvent.peek(),
    held.selectedEventItem,
  ]);
  for (const binding of dropped) if (!kept.has(binding)) binding.dispose();
}
