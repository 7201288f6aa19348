import { TokenTable } from "../chat/token-table";
import type { SecretOutbox } from "./secret-outbox";

/** Seconds a recovery link stays valid. */
export const RECOVERY_LINK_LIFETIME = 3600;
/** Seconds the recovery page has to set the password once the link was checked. */
export const RECOVERY_TOKEN_LIFETIME = 900;

/**
 * Password recovery: the link's ticket, which the recovery page exchanges for a token
 * that lets it set the password once (or cancel the request).
 */
export class RecoveryTickets {
  private readonly tickets = new TokenTable<string>();
  private readonly tokens = new TokenTable<string>();

  constructor(private readonly outbox: SecretOutbox) {}

  /** "Sends" the link to the user: a fresh ticket replaces any earlier one. */
  sendLink(userName: string, siteOrigin: string): void {
    this.tickets.deleteValue(userName);
    const ticket = this.tickets.issue(userName, RECOVERY_LINK_LIFETIME);
    const link = `${siteOrigin}/#/recover/${encodeURIComponent(ticket)}`;
    this.outbox.send(
      { kind: "recovery", userName, secret: ticket, sentAt: Date.now() },
      `password recovery link for ${userName}: ${link}`,
    );
  }

  /** The token for the ticket's user; none for a ticket that is unknown, used or old. */
  exchange(ticket: string): string | undefined {
    const userName = this.tickets.find(ticket);
    if (userName === undefined) return undefined;
    this.tickets.deleteValue(userName);
    return this.tokens.issue(userName, RECOVERY_TOKEN_LIFETIME);
  }

  userOf(token: string): string | undefined {
    return this.tokens.find(token);
  }

  /** The token is spent: after a new password or a cancelled request. */
  close(userName: string): void {
    this.tokens.deleteValue(userName);
    this.tickets.deleteValue(userName);
  }

  reset(): void {
    this.tickets.clear();
    this.tokens.clear();
  }
}
