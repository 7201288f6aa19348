import * as ko from "knockout";
import { KeyValueStore } from "../storage/key-value-store";
import { StorageKey } from "../storage/storage-key";
import { HttpClient, RequestFailure } from "./http-client";
import type { FormFields, HttpRequest } from "./http-client";

/** The App's central reaction to a failed authenticated call. */
export type ErrorHandler = (failure: RequestFailure) => void;

/** A failure put into words for the user. */
export interface ApiError {
  message: string;
  errors: unknown[];
}

const state = {
  baseUrl: "",
  deviceId: "",
  userSelectedLanguage: "",
  clientDefaultLanguage: "",
  handleError: (() => undefined) as ErrorHandler,
};

/**
 * True while the back end is out of reach. Successes clear it; a failure leaves it to
 * the App's error handler, which knows the network state.
 */
export const isOffline = ko.observable(false);

/** Answers their callers share, by call and what the answer depends on; see `sharedAnswer`. */
const sharedAnswers = new Map<string, Promise<unknown>>();

/**
 * An empty address means the host that served the app. A new address forgets the shared
 * answers; the same address again keeps them, so an answer the start asked for early
 * still serves the callers that follow.
 */
export function setBaseUrl(url?: string): void {
  const next = url ? url : `//${location.host}`;
  if (next === state.baseUrl) return;
  state.baseUrl = next;
  forgetSharedAnswers();
}

/** Forgets every shared answer, as talking to another server does. */
export function forgetSharedAnswers(): void {
  sharedAnswers.clear();
}

/**
 * One answer for every caller that asks under the same key while the client talks to
 * the same server: the first call asks, the others share its promise. A failure is not kept.
 */
export function sharedAnswer<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const known = sharedAnswers.get(key) as Promise<T> | undefined;
  if (known) return known;
  const call = ask();
  sharedAnswers.set(key, call);
  call.catch(() => sharedAnswers.delete(key));
  return call;
}

export function setDeviceId(id: string): void {
  state.deviceId = id;
}

/** The id that most bodies carry as `uid`, `uuid` or `device`. */
export function deviceId(): string {
  return state.deviceId;
}

export function setUserSelectedLanguage(lang: string): void {
  state.userSelectedLanguage = lang;
}

export function setClientDefaultLanguage(lang: string): void {
  state.clientDefaultLanguage = lang;
}

export function setHandleError(handler: ErrorHandler): void {
  state.handleError = handler;
}

export function apiUrl(path: string): string {
  return state.baseUrl + path;
}

/**
 * An authenticated GET. `useClientDefaultLanguage` sends the client's default language in
 * place of the user's; `handleErrors` false keeps a failure from the App's error handler.
 */
export function authGet(
  path: string,
  useClientDefaultLanguage = false,
  handleErrors = true,
): Promise<unknown> {
  return sendAuthenticated(
    HttpClient.createRequest(apiUrl(path)).asGet(),
    undefined,
    useClientDefaultLanguage,
    handleErrors,
  );
}

/** An authenticated call that sends `body` as JSON; the flags are those of `authGet`. */
type AuthBodyCall = (
  path: string,
  body: unknown,
  useClientDefaultLanguage?: boolean,
  handleErrors?: boolean,
) => Promise<unknown>;

function authBodyCall(method: "asPost" | "asPut"): AuthBodyCall {
  return (path, body, useClientDefaultLanguage = false, handleErrors = true) =>
    sendAuthenticated(
      HttpClient.createRequest(apiUrl(path))[method](),
      body,
      useClientDefaultLanguage,
      handleErrors,
    );
}

export const authPost = authBodyCall("asPost");
export const authPut = authBodyCall("asPut");

/** A POST without bearer or language; its failure goes to the caller only. */
export function rawJsonPost(path: string, body: unknown): Promise<unknown> {
  return HttpClient.createRequest(apiUrl(path)).asPost().withJsonContent(body).send();
}

/** A form-encoded POST with the given headers in their order; its failure goes to the caller only. */
export function rawFormPost(
  path: string,
  fields: FormFields,
  headers: Readonly<Record<string, string>> = {},
): Promise<unknown> {
  const request = HttpClient.createRequest(apiUrl(path)).asPost().withContent(fields);
  for (const [name, value] of Object.entries(headers)) request.withHeader(name, value);
  return request.send();
}

/** Hands a failure to the central error handler. */
export function reportFailure(failure: RequestFailure): void {
  state.handleError(failure);
}

/** The server's `Message` when it sent one, else "status: status text"; `errors` from `ModelState`. */
export function getError(failure: RequestFailure): ApiError {
  const body = isRecord(failure.responseJSON) ? failure.responseJSON : undefined;
  const serverMessage = body?.Message;
  const message =
    typeof serverMessage === "string" && serverMessage !== ""
      ? serverMessage
      : `${failure.status}: ${failure.statusText}`;
  const modelState = body?.ModelState;
  return { message, errors: isRecord(modelState) ? Object.values(modelState) : [] };
}

async function sendAuthenticated(
  request: HttpRequest,
  body: unknown,
  useClientDefaultLanguage: boolean,
  handleErrors: boolean,
): Promise<unknown> {
  // The token and language are read now: a call built before a grant completes keeps the old token.
  request
    .withAuth(`Bearer ${KeyValueStore.getItem(StorageKey.TokenKey) ?? ""}`)
    .withHeader(
      "x-language",
      useClientDefaultLanguage ? state.clientDefaultLanguage : state.userSelectedLanguage,
    );
  if (body !== undefined) request.withJsonContent(body);
  try {
    const answer = await request.send();
    isOffline(false);
    return answer;
  } catch (failure) {
    if (handleErrors && failure instanceof RequestFailure) reportFailure(failure);
    throw failure;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
