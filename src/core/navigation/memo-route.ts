import type { RecordKey } from "../../services/records/record-key";

/** What a memo route names: the memo (0 for a new one) and the item it is linked to. */
export interface MemoTarget {
  readonly memoId: number;
  /** `MessageType.Event` or `MessageType.Prescription`. */
  readonly kind: number;
  readonly itemId: RecordKey;
  readonly title: string;
  /** The linked item's second reference, such as an event's `eventId`; none gives an empty key. */
  readonly key?: string;
}

/** Marks a title part carried in the part codec rather than as it stands. */
const ENCODED_TITLE = "~";

/**
 * A text as one route part: Base64 of its URI-component encoding. That encoding is
 * ASCII, whose Base64 never holds "/", so the part cannot split the route.
 */
export function encodeRoutePart(text: string): string {
  return btoa(encodeURIComponent(text));
}

/** The text of a part made by `encodeRoutePart`; no value for a part that is not one. */
export function decodeRoutePart(part: string): string | undefined {
  try {
    return decodeURIComponent(atob(part));
  } catch {
    return undefined;
  }
}

/** "#/memo/" and the five parts; the title goes encoded, so "/" and "?" in it stay its own. */
export function memoRouteHash(target: MemoTarget): string {
  const title = ENCODED_TITLE + encodeRoutePart(target.title);
  const key = target.key ? encodeRoutePart(target.key) : "";
  return `#/memo/${String(target.memoId)}/${String(target.kind)}/${String(target.itemId)}/${title}/${key}`;
}

/** The title a memo route carries: an encoded part decoded, any other part as it stands. */
export function memoRouteTitle(part: string): string {
  if (!part.startsWith(ENCODED_TITLE)) return part;
  return decodeRoutePart(part.slice(ENCODED_TITLE.length)) ?? part;
}
