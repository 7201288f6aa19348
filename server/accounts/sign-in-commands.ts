import { digest } from "../chat/token-table";
import { isRecord } from "./records";

/** What the app's sign-in step puts into the external sign-in address. */
export interface SignInCommand {
  readonly id: string;
  /** The edition UID. */
  readonly client: string;
  /** The device id. */
  readonly uid: string;
  /** The device token. */
  readonly dtk: string;
}

/** How a command ended on the digital-identity page: signed in as a user, or cancelled. */
export type CommandOutcome = { readonly userName: string } | { readonly cancelled: true };

/** The command in the address's `id` (Base64 of its JSON); none when it is not one. */
export function readCommand(encoded: string): SignInCommand | undefined {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(encoded, "base64").toString("utf8"));
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const { id, client, uid, dtk } = value;
  if (!isText(id) || !isText(client) || !isText(uid) || !isText(dtk)) return undefined;
  return { id, client, uid, dtk };
}

function isText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** The outcome of each external sign-in command, asked for by id and device token. */
export class SignInCommands {
  private readonly ended = new Map<
    string,
    { readonly deviceToken: string; readonly outcome: CommandOutcome }
  >();

  complete(command: SignInCommand, userName: string): void {
    this.ended.set(command.id, { deviceToken: digest(command.dtk), outcome: { userName } });
  }

  cancel(command: SignInCommand): void {
    this.ended.set(command.id, { deviceToken: digest(command.dtk), outcome: { cancelled: true } });
  }

  /** Only the device that started the command learns how it ended. */
  outcome(id: string, deviceToken: string): CommandOutcome | undefined {
    const done = this.ended.get(id);
    return done?.deviceToken === digest(deviceToken) ? done.outcome : undefined;
  }

  reset(): void {
    this.ended.clear();
  }
}
