import type { RecordKey } from "./record-key";

/** A personal memo, optionally linked to an event or a prescription intake. */
export class MemoRecord {
  constructor(
    /** The server's id; 0 for a memo not saved yet. */
    public id: number,
    /** `MessageType.Event` or `MessageType.Prescription` for a linked memo; empty or 0 otherwise. */
    public msgtype: number | "" | null | undefined,
    /** The linked item's id. */
    public entity_id: RecordKey | null | undefined,
    /** The linked item's second reference, such as an event's `eventId`. */
    public entity_data: string | null | undefined,
    public title: string,
    /** The text. */
    public memo: string,
    public rowid: RecordKey | undefined = "",
    public isSync = false,
    public archived = false,
  ) {}
}
