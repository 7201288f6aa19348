import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/** Seconds a meeting token lasts. */
export const MEETING_TOKEN_LIFETIME = 3600;
export const MEETING_TOKEN_ISSUER = "orvanta-stand-in";

export interface MeetingUser {
  readonly id: string | number;
  readonly name: string;
}

interface MeetingClaims {
  readonly room?: unknown;
  readonly exp?: unknown;
}

function base64Url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

function claimsOf(payload: string): MeetingClaims | undefined {
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
    return typeof claims === "object" && claims !== null ? claims : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Meeting tokens: JSON web tokens for a room, signed with a key of this server's own
 * (made afresh for every server), which its meeting page checks; no outside meeting
 * service is involved.
 */
export class MeetingTokens {
  private readonly key = randomBytes(32);

  issue(room: string, domain: string, user: MeetingUser, now = Date.now()): string {
    const seconds = Math.floor(now / 1000);
    const header = base64Url({ alg: "HS256", typ: "JWT" });
    const payload = base64Url({
      iss: MEETING_TOKEN_ISSUER,
      aud: "jitsi",
      sub: domain,
      room,
      iat: seconds,
      exp: seconds + MEETING_TOKEN_LIFETIME,
      context: { user: { id: user.id, name: user.name } },
    });
    return `${header}.${payload}.${this.sign(`${header}.${payload}`)}`;
  }

  /** Whether the token is one of ours, unexpired, for this room. */
  fits(token: string, room: string, now = Date.now()): boolean {
    const [header, payload, signature, ...rest] = token.split(".");
    if (header === undefined || payload === undefined || signature === undefined || rest.length > 0) {
      return false;
    }
    const expected = Buffer.from(this.sign(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
    const claims = claimsOf(payload);
    return claims?.room === room && typeof claims.exp === "number" && claims.exp * 1000 > now;
  }

  private sign(content: string): string {
    return createHmac("sha256", this.key).update(content).digest("base64url");
  }
}
