import { ContentItemBinding } from "../../../services/records/content-item-binding";
import type { ContentItemRecord } from "../../../services/records/content-item-record";
import { EventItemBinding } from "../../../services/records/event-item-binding";
import type { EventItemRecord } from "../../../services/records/event-item-record";
import type { ItemActions } from "./actions";
import { releaseUnheld, type HeldItems } from "./held-items";

/** The actions the App adds to every message and content it lists; templates bind these names. */
export interface ContentItemActions {
  readonly setAsRead: () => void;
  readonly setAsUnRead: () => void;
  /** Settles once the change is sent and applied, or has failed. */
  readonly toogleRead: () => Promise<void>;
  readonly toggleArchived: () => void;
  /** Always fulfils: a failure has been reported and leaves the item as it was. */
  readonly toggleListArchived: () => Promise<void>;
}

export type AppContentItem = ContentItemBinding & ContentItemActions;

/** The answers the App adds to every calendar event it lists; each settles once its answer has. */
export interface EventItemActions {
  readonly setGoing: () => Promise<void>;
  readonly setNotGoing: () => Promise<void>;
  readonly setRechedule: () => Promise<void>;
}

export type AppEventItem = EventItemBinding & EventItemActions;

/**
 * The one builder of the bindings every list shows, a binding per record with the
 * App's actions, and their release when a list drops them. A message's observables
 * are built when a page first reads them (see `ContentItemBinding`).
 */
export class ItemBindings {
  constructor(
    private readonly actions: () => ItemActions<AppContentItem>,
    private readonly held: HeldItems,
  ) {}

  content(record: ContentItemRecord): AppContentItem {
    const actions = this.actions;
    const listed: AppContentItem = Object.assign(ContentItemBinding.fromRecord(record), {
      setAsRead: () => void actions().setItemAsRead(listed),
      setAsUnRead: () => void actions().setItemAsUnRead(listed),
      toogleRead: () => actions().toggleItemRead(listed),
      toggleArchived: () => {
        actions().toggleItemArchived(listed);
      },
      toggleListArchived: () =>
        actions()
          .toggleListItemArchived(listed)
          .catch(() => undefined),
    });
    return listed;
  }

  event(record: EventItemRecord): AppEventItem {
    const actions = this.actions;
    const event: AppEventItem = Object.assign(new EventItemBinding(record), {
      setGoing: () => actions().setEventAsGoing(event),
      setNotGoing: () => actions().setEventAsNotGoing(event),
      setRechedule: () => actions().setEventAsRechedule(event),
    });
    return event;
  }

  /** An event the calendar does not hold, as a message shows it: its answers do nothing. */
  unlistedEvent(record: EventItemRecord): AppEventItem {
    const ignored = () => Promise.resolve();
    return Object.assign(new EventItemBinding(record), {
      setGoing: ignored,
      setNotGoing: ignored,
      setRechedule: ignored,
    });
  }

  /** Disposes the bindings a list has dropped, sparing those a page of the App still holds. */
  release(dropped: Iterable<{ dispose(): void }>): void {
    releaseUnheld(this.held, dropped);
  }
}
