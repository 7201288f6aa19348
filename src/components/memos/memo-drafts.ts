import type { MemoRecord } from "../../services/records/memo-record";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";

/** What the user typed into a memo whose save failed. */
export interface MemoDraft {
  readonly title: string;
  readonly memo: string;
}

type MemoIdentityFields = Pick<MemoRecord, "id" | "msgtype" | "entity_id" | "entity_data">;

/**
 * Which memo a draft belongs to: a saved memo by its id; a memo not saved yet by its
 * kind, its entity and its event key, which is what the memo page opens it by again.
 */
export function memoDraftIdentity(memo: MemoIdentityFields): string {
  if (memo.id !== 0) return String(memo.id);
  return JSON.stringify([0, Number(memo.msgtype) || 0, String(memo.entity_id ?? ""), memo.entity_data ?? ""]);
}

function isDraft(value: unknown): value is MemoDraft {
  if (typeof value !== "object" || value === null) return false;
  const { title, memo } = value as Record<string, unknown>;
  return typeof title === "string" && typeof memo === "string";
}

/** The stored drafts; unreadable text or entries count as none. */
function readDrafts(): Map<string, MemoDraft> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(KeyValueStore.getItem(StorageKey.MemoDrafts) ?? "{}");
  } catch {
    return new Map();
  }
  if (typeof parsed !== "object" || parsed === null) return new Map();
  return new Map(Object.entries(parsed).filter((entry): entry is [string, MemoDraft] => isDraft(entry[1])));
}

function writeDrafts(drafts: Map<string, MemoDraft>): Promise<void> {
  if (drafts.size === 0) return KeyValueStore.removeItem(StorageKey.MemoDrafts);
  return KeyValueStore.setItem(StorageKey.MemoDrafts, JSON.stringify(Object.fromEntries(drafts)));
}

/**
 * The typed changes of memos whose save failed, kept apart from the memo store (which
 * every synchronisation replaces) until that memo is saved.
 */
export const MemoDrafts = {
  get(identity: string): MemoDraft | undefined {
    return readDrafts().get(identity);
  },

  keep(identity: string, draft: MemoDraft): Promise<void> {
    const drafts = readDrafts();
    drafts.set(identity, { title: draft.title, memo: draft.memo });
    return writeDrafts(drafts);
  },

  drop(identity: string): Promise<void> {
    const drafts = readDrafts();
    if (!drafts.delete(identity)) return Promise.resolve();
    return writeDrafts(drafts);
  },
};
