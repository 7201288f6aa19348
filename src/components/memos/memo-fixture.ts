import type * as ko from "knockout";
import type { MemoFields } from "../../services/database/memos-store";
import type { ListGroup } from "../../services/records/list-group";

/** A server memo row; unlinked unless the fields say otherwise. */
export function memoRow(id: number, fields: Partial<MemoFields> = {}): MemoFields {
  return {
    id,
    msgtype: "",
    entity_id: null,
    entity_data: null,
    title: `Memo ${id}`,
    memo: `Text ${id}`,
    ...fields,
  };
}

/** The list entries as [key, name, description, archived], in list order. */
export function entriesOf(list: ko.ObservableArray<ListGroup>): unknown[][] {
  const entries = list();
  return entries.map((entry) => [entry.key(), entry.name(), entry.description?.(), entry.archived()]);
}
