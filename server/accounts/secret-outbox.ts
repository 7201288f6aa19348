/** What the stand-in "sends" instead of an SMS or an e-mail. */
export type SecretKind = "code" | "recovery";

export interface SentSecret {
  readonly kind: SecretKind;
  readonly userName: string;
  /** The one-time code, or the recovery ticket. */
  readonly secret: string;
  /** The device the code was asked for; absent for recovery tickets. */
  readonly uuid?: string;
  /** Ms since 1970. */
  readonly sentAt: number;
}

/**
 * No SMS or e-mail leaves the stand-in: each secret is printed on the server console.
 * In test mode the last one of each kind and user is also kept for the test routes.
 */
export class SecretOutbox {
  private kept: Map<string, SentSecret> | undefined;

  /** Called by the test routes, which exist only in test mode. */
  keepForTests(): void {
    this.kept ??= new Map();
  }

  send(sent: SentSecret, text: string): void {
    console.log(`[stand-in] ${text}`);
    this.kept?.set(`${sent.kind} ${sent.userName}`, sent);
  }

  lastSent(kind: SecretKind, userName: string): SentSecret | undefined {
    return this.kept?.get(`${kind} ${userName}`);
  }

  clear(): void {
    this.kept?.clear();
  }
}
