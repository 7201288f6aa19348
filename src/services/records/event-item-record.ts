import type { RecordKey } from "./record-key";

/** Whether the user may give one answer, and the question asked before it is sent. */
export interface FeedbackOption {
  allow: boolean;
  message: string;
}

/** The answers an event offers; `rechedule` asks for a new date. */
export interface FeedbackOptions {
  confirm: FeedbackOption;
  cancel: FeedbackOption;
  rechedule: FeedbackOption;
}

const FEEDBACK_MEMBERS = ["confirm", "cancel", "rechedule"] as const;

/**
 * Completes the server's options in place, so the stored row and the record share
 * one object: every missing answer is offered as not allowed.
 */
function completeFeedbackOptions(options: Partial<FeedbackOptions> | null | undefined): FeedbackOptions {
  const complete: Partial<FeedbackOptions> = typeof options === "object" && options !== null ? options : {};
  for (const member of FEEDBACK_MEMBERS) complete[member] ??= { allow: false, message: "" };
  return complete as FeedbackOptions;
}

/** One calendar event as stored and handed to the event screens. */
export class EventItemRecord {
  readonly feedback_options: FeedbackOptions;

  constructor(
    readonly id: RecordKey,
    readonly eventId: string,
    readonly subject: string,
    /** Milliseconds since 1970, or null for a placeholder. */
    readonly date: number | null,
    /** An IANA zone name. */
    readonly timeZone: string,
    /** Minutes. */
    readonly duration: number | undefined,
    readonly location: string,
    /** The unit the event takes place at. */
    readonly entity: RecordKey,
    readonly allow_checkin: boolean | undefined,
    readonly early_checkin_min: number | undefined,
    readonly late_checkin_min: number | undefined,
    readonly description: string,
    /** An `EventStatus` code. */
    readonly status: string | undefined,
    readonly canceled: boolean,
    readonly account_number: string,
    readonly account_type: number,
    readonly rowid: RecordKey | null,
    feedback_options?: Partial<FeedbackOptions> | null,
  ) {
    this.feedback_options = completeFeedbackOptions(feedback_options);
  }

  /**
   * One placeholder event when the item came with events (an empty list counts),
   * else null; the detail page loads the real ones.
   */
  static createEmptyList(list: unknown): EventItemRecord[] | null {
    if (list === undefined || list === null) return null;
    return [
      new EventItemRecord(
        1,
        "1",
        "",
        null,
        "Europe/Lisbon",
        0,
        "",
        0,
        false,
        0,
        0,
        "",
        "",
        false,
        "",
        0,
        null,
      ),
    ];
  }
}
