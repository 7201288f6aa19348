import { TokenTable } from "../chat/token-table";
import { AccountBook } from "./account-book";
import { OneTimeCodes } from "./one-time-codes";
import { RecoveryTickets } from "./recovery-tickets";
import { SecretOutbox } from "./secret-outbox";
import { SignInCommands } from "./sign-in-commands";
import type { UsersFixture } from "./user-record";

/** Seconds a registration token (the captcha's reward) stays valid. */
export const REGISTRATION_TOKEN_LIFETIME = 1800;

/** The accepted answer of the stand-in's captcha: no captcha service is reached. */
export const TEST_CAPTCHA_ANSWER = "orvanta-stand-in-captcha";

/** Everything the stand-in knows of users and their sign-ins during a run. */
export class Accounts {
  readonly outbox = new SecretOutbox();
  readonly book: AccountBook;
  readonly codes = new OneTimeCodes(this.outbox);
  readonly recovery = new RecoveryTickets(this.outbox);
  readonly commands = new SignInCommands();
  /** Registration token to the device token it was given to. */
  readonly registrationTokens = new TokenTable<string>();
  private lastForgottenId = 0;

  constructor(fixture: UsersFixture, uid: string) {
    this.book = new AccountBook(fixture, uid);
  }

  /** The id of a newly filed request to be forgotten. */
  nextForgottenId(): number {
    this.lastForgottenId += 1;
    return this.lastForgottenId;
  }

  reset(fixture: UsersFixture, uid: string): void {
    this.book.reset(fixture, uid);
    this.codes.reset();
    this.recovery.reset();
    this.commands.reset();
    this.registrationTokens.clear();
    this.outbox.clear();
    this.lastForgottenId = 0;
  }
}
