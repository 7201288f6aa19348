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

/** A command completed on the digital-identity page. */
export interface CompletedCommand {
  readonly userName: string;
}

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
  private readonly completed = new Map<string, { readonly deviceToken: string; readonly userName: string }>();

  complete(command: SignInCommand, userName: string): void {
    this.completed.set(command.id, { deviceToken: digest(command.dtk), userName });
  }

  /** Only the device that started the command learns how it ended. */
  outcome(id: string, deviceToken: string): CompletedCommand | undefined {
    const done = this.completed.get(id);
    return done?.deviceToken === digest(deviceToken) ? { userName: done.userName } : undefined;
  }

  reset(): void {
    this.completed.clear();
  }
}
