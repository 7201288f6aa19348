import * as ko from "knockout";
import { recordContext } from "./record-context";

/** The key and name of the group that stands for every channel. */
export const ALL_GROUP_KEY = "0";

/** A server row as `updateList` merges it. */
export interface ListGroupRow {
  key: string;
  value: string;
  unread?: number;
  icount?: number;
  childid?: number | string;
}

/** A channel or section row of the server's answers. */
export interface ServerGroupRow {
  readonly name: string;
  readonly un_read?: number;
  readonly count?: number;
  readonly child_id?: number | string;
}

function mapServerRow(row: ServerGroupRow): ListGroupRow {
  return { key: row.name, value: row.name, unread: row.un_read, icount: row.count, childid: row.child_id };
}

/** One grouping row of a list: a message channel, a content section, a memo, a profile item. */
export class ListGroup {
  readonly key: ko.Observable<string>;
  readonly name: ko.Observable<string>;
  readonly unreadCount: ko.Observable<number>;
  readonly itemsCount: ko.Observable<number>;
  readonly firstChild: ko.Observable<number | string>;
  readonly order: ko.Observable<number>;
  /** Present only when a description was given. */
  readonly description?: ko.Observable<string>;
  readonly archived: ko.Observable<boolean>;
  readonly href: ko.PureComputed<string>;
  readonly caption: ko.PureComputed<string>;

  constructor(
    key: string,
    name: string,
    /** The route word of the list. */
    area: string,
    unreadCount: number,
    itemsCount: number,
    firstChild: number | string,
    order = 0,
    description?: string,
    archived = false,
  ) {
    const context = recordContext();
    this.key = ko.observable(key);
    this.name = ko.observable(name);
    this.unreadCount = ko.observable(unreadCount);
    this.itemsCount = ko.observable(itemsCount);
    this.firstChild = ko.observable(firstChild);
    this.order = ko.observable(order);
    if (description !== undefined) this.description = ko.observable(description);
    this.archived = ko.observable(archived);
    this.href = ko.pureComputed(() => `#/${area}/${this.key()}`);
    this.caption = ko.pureComputed(() =>
      this.name() === ALL_GROUP_KEY ? context.getResourceString("all_notifications") : this.name(),
    );
  }

  dispose(): void {
    this.href.dispose();
    this.caption.dispose();
  }

  /**
   * Merges server rows into a list of groups: new keys are appended, known groups
   * change only their unread count. With `addAll` the group "0" holds the total of
   * every row's unread count. Sorted by name (code-unit order) only when a group was added.
   */
  static updateList<Row = ServerGroupRow>(
    area: string,
    list: ko.ObservableArray<ListGroup>,
    rows: readonly (Row | null | undefined)[],
    addAll = false,
    mapper: (row: Row) => ListGroupRow = mapServerRow as (row: Row) => ListGroupRow,
    clearWhenEmpty = false,
  ): void {
    const groups = list();
    if (addAll && !groups.some((group) => group.key() === ALL_GROUP_KEY)) {
      list.push(new ListGroup(ALL_GROUP_KEY, ALL_GROUP_KEY, area, 0, 0, 0));
    }
    let added = false;
    let total = 0;
    for (const row of rows) {
      if (row === undefined || row === null) continue;
      const mapped = mapper(row);
      const unread = mapped.unread ?? 0;
      if (mapped.key !== "") {
        const known = list().find((group) => group.key() === mapped.key);
        if (known) {
          known.unreadCount(unread);
        } else {
          list.push(
            new ListGroup(mapped.key, mapped.value, area, unread, mapped.icount ?? 0, mapped.childid ?? 0),
          );
          added = true;
        }
      }
      total += unread;
    }
    if (addAll)
      list()
        .find((group) => group.key() === ALL_GROUP_KEY)
        ?.unreadCount(total);
    if (rows.length === 0 && clearWhenEmpty) list.removeAll();
    if (added) list.sort((a, b) => (a.name() < b.name() ? -1 : a.name() > b.name() ? 1 : 0));
  }
}
