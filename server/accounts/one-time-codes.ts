import { randomInt } from "node:crypto";
import { digest } from "../chat/token-table";
import type { SecretOutbox } from "./secret-outbox";
import type { DeviceBinding, UserRecord } from "./user-record";

/** Seconds a code stays valid; a new one may be asked once it has run out. */
export const CODE_LIFETIME = 180;
/** Wrong codes before the code is used up. */
export const MAX_CODE_ATTEMPTS = 3;
/** Codes sent to one user a day. */
export const MAX_CODES_PER_DAY = 5;
/** Different user names one device may ask codes for a day. */
export const MAX_NAMES_PER_DEVICE = 3;

const DAY_MS = 86_400_000;

/** The server's one-time-code errors, as the app shows them ("error_" + code + "_description"). */
export const CodeError = {
  UserNotFound: "101",
  DeviceNotFound: "200",
  NoMatch: "201",
  Expired: "202",
  StillValid: "210",
  TooManyRequests: "211",
  TooManyNumbers: "212",
  AttemptsExceeded: "213",
  Unavailable: "214",
} as const;

export type CodeError = (typeof CodeError)[keyof typeof CodeError];

/** The code state the app is told, on a refused sign-in and in a resend answer. */
export interface CodeReport {
  readonly newcode: boolean;
  readonly failedexceeds: boolean;
  /** Seconds left before the code runs out; 0 once it has. */
  readonly time: number;
  readonly error?: CodeError;
}

export type VerifyOutcome = { readonly ok: true } | { readonly ok: false; readonly error: CodeError };

function secondsLeft(binding: DeviceBinding, now: number): number {
  if (!binding.code) return 0;
  return Math.max(0, Math.ceil((binding.code.issuedAt + CODE_LIFETIME * 1000 - now) / 1000));
}

function usedUp(binding: DeviceBinding): boolean {
  return (binding.code?.attempts ?? 0) >= MAX_CODE_ATTEMPTS;
}

/** Issues, reports and checks the one-time codes that confirm a device, with their limits. */
export class OneTimeCodes {
  /** While set, no code can be delivered (the messaging service is down). */
  outage = false;
  /** By device-token digest: which user names it asked codes for, and when. */
  private readonly namesByDevice = new Map<string, { userName: string; at: number }[]>();

  constructor(private readonly outbox: SecretOutbox) {}

  /** Whether the device has asked codes for too many other user names today. */
  tooManyNames(deviceToken: string, userName: string, now = Date.now()): boolean {
    const asked = (this.namesByDevice.get(digest(deviceToken)) ?? []).filter(
      (entry) => now - entry.at < DAY_MS,
    );
    const others = new Set(
      asked.filter((entry) => entry.userName !== userName).map((entry) => entry.userName),
    );
    return others.size >= MAX_NAMES_PER_DEVICE;
  }

  /** Sends a fresh code for the device; an error code when none could be sent. */
  send(
    user: UserRecord,
    binding: DeviceBinding,
    uuid: string,
    deviceToken: string,
    now = Date.now(),
  ): CodeError | undefined {
    if (this.outage) return CodeError.Unavailable;
    user.codeSends = user.codeSends.filter((at) => now - at < DAY_MS);
    if (user.codeSends.length >= MAX_CODES_PER_DAY) return CodeError.TooManyRequests;
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    binding.code = { digest: digest(code), issuedAt: now, attempts: 0, reported: false };
    user.codeSends.push(now);
    const asked = this.namesByDevice.get(digest(deviceToken)) ?? [];
    this.namesByDevice.set(digest(deviceToken), [...asked, { userName: user.userName, at: now }]);
    this.outbox.send(
      { kind: "code", userName: user.userName, secret: code, uuid, sentAt: now },
      `one-time code for ${user.userName}: ${code}`,
    );
    return undefined;
  }

  /** What a refused sign-in tells: `newcode` only the first time after a code was sent. */
  report(binding: DeviceBinding, now = Date.now()): CodeReport {
    const newcode = binding.code !== undefined && !binding.code.reported;
    if (binding.code) binding.code.reported = true;
    return { newcode, failedexceeds: usedUp(binding), time: secondsLeft(binding, now) };
  }

  /** A new code, unless the one sent is still valid and usable. */
  resend(
    user: UserRecord,
    binding: DeviceBinding,
    uuid: string,
    deviceToken: string,
    now = Date.now(),
  ): CodeReport {
    const left = secondsLeft(binding, now);
    if (left > 0 && !usedUp(binding)) {
      return { newcode: false, failedexceeds: false, time: left, error: CodeError.StillValid };
    }
    const error = this.send(user, binding, uuid, deviceToken, now);
    if (error) return { newcode: false, failedexceeds: usedUp(binding), time: left, error };
    this.report(binding, now);
    return { newcode: true, failedexceeds: false, time: CODE_LIFETIME };
  }

  /** Checks a typed code; each wrong one spends an attempt. */
  verify(binding: DeviceBinding, code: string, now = Date.now()): VerifyOutcome {
    const sent = binding.code;
    if (!sent || usedUp(binding))
      return { ok: false, error: sent ? CodeError.AttemptsExceeded : CodeError.Expired };
    if (secondsLeft(binding, now) <= 0) return { ok: false, error: CodeError.Expired };
    if (digest(code.trim()) === sent.digest) return { ok: true };
    sent.attempts += 1;
    return { ok: false, error: usedUp(binding) ? CodeError.AttemptsExceeded : CodeError.NoMatch };
  }

  /** Runs the user's codes out, as if their lifetime had passed. */
  expire(user: UserRecord): void {
    for (const binding of user.devices.values()) {
      if (binding.code) binding.code = { ...binding.code, issuedAt: 0 };
    }
  }

  reset(): void {
    this.outage = false;
    this.namesByDevice.clear();
  }
}
