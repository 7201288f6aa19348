import type { MemoRecord } from "../records/memo-record";
import { authPost, authPut, deviceId } from "./webapi";

/** A memo row of the server. */
export interface MemoRow {
  readonly id: number;
  readonly msgtype?: number | "" | null;
  readonly entity_id?: unknown;
  readonly entity_data?: string | null;
  readonly title: string;
  readonly memo: string;
  readonly archived?: boolean;
}

export interface MemosAnswer {
  readonly hash: string;
  readonly items: readonly MemoRow[];
}

/** Memo calls of `webapi`. */
export const memo = {
  /** `hash` is the local one: the server answers the same hash when nothing changed. */
  getAll(hash: string, archived?: boolean): Promise<MemosAnswer> {
    return authPost("/api/memo", {
      uid: deviceId(),
      hash,
      archived: archived ?? false,
    }) as Promise<MemosAnswer>;
  },

  /** Id 0 creates a memo; the answer is the memo's id. */
  save(record: MemoRecord): Promise<number> {
    return authPost("/api/memo/write", {
      uid: deviceId(),
      id: record.id,
      entity_id: record.entity_id,
      entity_data: record.entity_data,
      msgtype: record.msgtype,
      title: record.title,
      memo: record.memo,
    }) as Promise<number>;
  },

  toggleArchived(id: number, archived: boolean): Promise<unknown> {
    return authPut("/api/memo/toggle-archived", { uid: deviceId(), id, archived });
  },
};
