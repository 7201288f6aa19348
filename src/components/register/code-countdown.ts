import * as ko from "knockout";
import { format } from "../../lib/text";

const TICK_MS = 1000;
const HOUR_S = 3600;
const MINUTE_S = 60;

/** The wait before a new code: whole hours above an hour, else minutes and seconds, else seconds. */
export function waitSpan(left: number, hoursText: string): string {
  if (left > HOUR_S) return `${Math.floor(left / HOUR_S)} ${hoursText}`;
  if (left > MINUTE_S) return `${Math.floor(left / MINUTE_S) % MINUTE_S}m ${Math.floor(left % MINUTE_S)}s`;
  return `${Math.floor(left % MINUTE_S)}s`;
}

/** What the countdown counts from: the code's lifetime and when it was asked for. */
export interface CodeTime {
  /** Seconds before a new code may be asked. */
  readonly time?: number;
  /** When it was asked for, in ms; none counts from now. */
  readonly requestTime?: number;
}

/** The texts of the wait: "(wait {0})" and the word for hours. */
export interface WaitTexts {
  readonly wait: string;
  readonly hours: string;
}

/**
 * The one countdown of the code steps: seconds left before a new code may be asked
 * and the text beside the resend button. A record without a positive time starts
 * none, and leaves nothing to wait for.
 */
export class CodeCountdown {
  /** Seconds left (fractional); 0 or less once a new code may be asked. */
  readonly timeElapsed = ko.observable(0);
  readonly waitText = ko.observable("");
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly texts: () => WaitTexts) {}

  start(record: CodeTime): void {
    this.stop();
    this.waitText("");
    const { time, requestTime } = record;
    if (typeof time !== "number" || !(time > 0)) {
      this.timeElapsed(0);
      return;
    }
    const now = Date.now();
    const elapsed = typeof requestTime === "number" && requestTime > 0 ? (now - requestTime) / 1000 : 0;
    const end = now + (time - elapsed) * 1000;
    if (this.tick(end)) this.timer = setInterval(() => this.tick(end), TICK_MS);
  }

  /** Stops the timer; the figures stay. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Nothing to wait for: no timer, no time left and no text. */
  clear(): void {
    this.stop();
    this.timeElapsed(0);
    this.waitText("");
  }

  /** One tick; false once the time is up. */
  private tick(end: number): boolean {
    const left = (end - Date.now()) / 1000;
    this.timeElapsed(left);
    if (left <= 0) {
      this.stop();
      return false;
    }
    const texts = this.texts();
    this.waitText(format(texts.wait, waitSpan(left, texts.hours)));
    return true;
  }
}
