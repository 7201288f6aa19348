import type { PushNotification } from "../../../platform/push-notifications";

/** The app's payload of a push: `type` picks its road, the other fields depend on it. */
export type PushPayload = Readonly<Record<string, unknown>>;

/** A push as the app reads it. */
export interface PushReading {
  readonly foreground: boolean;
  /** The push's text; the empty text when it has none. */
  readonly message: string;
  readonly payload: PushPayload;
}

function isRecord(value: unknown): value is PushPayload {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** "acme-data" as JSON text or as an object; anything else, unreadable text included, is an empty payload. */
export function pushPayload(data: unknown): PushPayload {
  if (typeof data === "string") {
    if (data.trim() === "") return {};
    try {
      const parsed: unknown = JSON.parse(data);
      return isRecord(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }
  return isRecord(data) ? data : {};
}

export function readPush(notification: PushNotification): PushReading {
  const extra = notification.additionalData;
  return {
    foreground: extra?.foreground === true,
    message: typeof notification.message === "string" ? notification.message : "",
    payload: pushPayload(extra?.["acme-data"]),
  };
}

/** A whole number, also when it came as digits in a text (push data often does); else no value. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** The payload's field as text for a toast: text stays text, numbers become digits, the rest the empty text. */
export function payloadText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}
