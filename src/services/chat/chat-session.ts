import { appSettings, DEFAULT_CHAT_SERVICE_URL } from "../app-settings";
import { HttpClient } from "../webapi/http-client";

/**
 * A token this close to its end is renewed first, so that the calls and the hub
 * connection started with it are not refused half-way.
 */
export const TOKEN_RENEWAL_MARGIN_MS = 60_000;

/** The chat service's credentials of the signed-in user, handed over by the main grant. */
export interface HubCredentials {
  readonly userName: string;
  readonly password: string;
}

interface ChatGrantAnswer {
  access_token: string;
  /** Seconds. */
  expires_in?: number;
}

/** Held in memory only: neither the credentials nor the token are ever stored or logged. */
const session: {
  deviceId: string;
  credentials?: HubCredentials;
  token?: string;
  /** Ms since 1970; no value when the grant named no lifetime. */
  tokenExpiresAt?: number;
} = { deviceId: "" };

/** The edition's `huburl` is read at each call, as the settings file defines it. */
export function chatServiceUrl(path: string): string {
  return (appSettings().huburl || DEFAULT_CHAT_SERVICE_URL) + path;
}

export function setDeviceId(id: string): void {
  session.deviceId = id;
}

export function deviceId(): string {
  return session.deviceId;
}

export function setHubAuth(userName: string, hubToken: string): void {
  session.credentials = { userName, password: hubToken };
}

/** No value until the first grant has handed credentials over. */
export function hubAuth(): HubCredentials | undefined {
  return session.credentials;
}

/** The header of chat calls, with the token held right now (none before the first grant). */
export function bearer(): string {
  return `Bearer ${session.token ?? ""}`;
}

/** The chat grant. A failure leaves the token held before in place. */
export async function login(): Promise<void> {
  const fields = {
    grant_type: "password",
    username: session.credentials?.userName ?? "",
    password: session.credentials?.password ?? "",
  };
  const answer = (await HttpClient.createRequest(chatServiceUrl("/Token"))
    .asPost()
    .withContent(fields)
    .send()) as ChatGrantAnswer;
  session.token = answer.access_token;
  session.tokenExpiresAt =
    typeof answer.expires_in === "number" ? Date.now() + answer.expires_in * 1000 : undefined;
}

/** The token held, after a grant when there is none yet or it is about to run out. */
export async function getToken(): Promise<string> {
  if (session.token === undefined || isRunningOut(session.tokenExpiresAt)) await login();
  return session.token ?? "";
}

function isRunningOut(expiresAt: number | undefined): boolean {
  return expiresAt !== undefined && Date.now() >= expiresAt - TOKEN_RENEWAL_MARGIN_MS;
}
