import * as ko from "knockout";
import { synchronizeWithHash, type HashedAnswer } from "../../services/database/hash-sync";
import { LocalDatabase } from "../../services/database/local-database";
import type { MemoFields } from "../../services/database/memos-store";
import { ListGroup } from "../../services/records/list-group";
import type { MemoRecord } from "../../services/records/memo-record";
import { webapi } from "../../services/webapi";

/** A memo as the list shows it: a stored `MemoRecord` or the server's row with the same fields. */
export type ListedMemo = MemoFields;

/** The route word of a memo entry: its link is "#/memo/" and the key. */
const MEMO_AREA = "memo";
/** An untitled memo is listed under this many first characters (16-bit units) of its text. */
const UNTITLED_NAME_LENGTH = 30;
const DESCRIPTION_LENGTH = 100;

/** A memo the list can show: a whole id above 0; a missing text counts as empty. */
function isListable(memo: ListedMemo | null | undefined): memo is ListedMemo {
  return typeof memo?.id === "number" && Number.isSafeInteger(memo.id) && memo.id > 0;
}

function textOf(memo: ListedMemo): string {
  return typeof memo.memo === "string" ? memo.memo : "";
}

/** The entry's name: the title, or the text's beginning for an untitled memo. */
export function memoEntryName(memo: ListedMemo): string {
  return typeof memo.title === "string" && memo.title !== ""
    ? memo.title
    : textOf(memo).slice(0, UNTITLED_NAME_LENGTH);
}

/** The entry's description: the text's beginning, with "..." when there is more. */
export function memoEntryDescription(memo: ListedMemo): string {
  const text = textOf(memo);
  return text.length > DESCRIPTION_LENGTH ? `${text.slice(0, DESCRIPTION_LENGTH)}...` : text;
}

function newEntry(memo: ListedMemo): ListGroup {
  return new ListGroup(
    String(memo.id),
    memoEntryName(memo),
    MEMO_AREA,
    0,
    0,
    0,
    memo.id,
    memoEntryDescription(memo),
    memo.archived === true,
  );
}

function entryOf(list: ko.ObservableArray<ListGroup>, id: number): ListGroup | undefined {
  const key = String(id);
  return list.peek().find((entry) => entry.key.peek() === key);
}

function newestFirst(list: ko.ObservableArray<ListGroup>): void {
  list.sort((a, b) => b.order() - a.order());
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

/**
 * The memo list's shared state and operations, which the list page, the memo page and
 * the prescription intake dialog use whether the list page is open or not. It holds no
 * screen, so using it loads none.
 */
export const MemoListState = {
  /** Shared by the list page and the memo page; sent with every list read. */
  showArchivedMemo: ko.observable(false),

  /**
   * One memo: its entry is added or updated; the caller has stored the memo. A list of
   * memos: every memo is put into the local store and the list becomes their entries.
   * Either way the newest id comes first. A memo without a whole id above 0 is left out.
   */
  addOrUpdateItem(list: ko.ObservableArray<ListGroup>, memos: ListedMemo | readonly ListedMemo[]): void {
    if (isMemoList(memos)) {
      const listed = memos.filter(isListable);
      LocalDatabase.memos.putItems(listed).catch(logFailure("The memos could not be stored"));
      const dropped = list.peek();
      list(listed.map(newEntry));
      for (const entry of dropped) entry.dispose();
    } else {
      if (!isListable(memos)) return;
      const known = entryOf(list, memos.id);
      if (known) {
        known.name(memoEntryName(memos));
        known.description?.(memoEntryDescription(memos));
        known.order(memos.id);
        known.archived(memos.archived === true);
      } else {
        list.push(newEntry(memos));
      }
    }
    newestFirst(list);
  },

  /**
   * Flips the memo's archive flag on the server; once accepted, in the memo, the local
   * store and its entry, which leaves the list when archived memos are hidden. A refusal
   * rejects and changes nothing.
   */
  async archiveItem(list: ko.ObservableArray<ListGroup>, memo: MemoRecord): Promise<void> {
    const archived = !memo.archived;
    await webapi.memo.toggleArchived(memo.id, archived);
    memo.archived = archived;
    await LocalDatabase.memos.update(memo).catch(logFailure("The archived memo could not be stored"));
    const entry = entryOf(list, memo.id);
    if (!entry) return;
    entry.archived(archived);
    if (archived && !MemoListState.showArchivedMemo.peek()) {
      list.remove(entry);
      entry.dispose();
    }
  },

  /**
   * Brings the store and the list up to the server's memos (the store alone while
   * offline); no memos empty the list. A failed read rejects and leaves both as they were.
   */
  async syncItems(list: ko.ObservableArray<ListGroup>, archived: boolean): Promise<void> {
    const result = await synchronizeWithHash<ListedMemo>(
      LocalDatabase.memos,
      (hash) => webapi.memo.getAll(hash, archived) as Promise<HashedAnswer<ListedMemo>>,
      webapi.isOffline(),
    );
    if (result.items.length > 0) {
      MemoListState.addOrUpdateItem(list, result.items);
      return;
    }
    for (const entry of list.removeAll()) entry.dispose();
  },
};

function isMemoList(memos: ListedMemo | readonly ListedMemo[]): memos is readonly ListedMemo[] {
  return Array.isArray(memos);
}
