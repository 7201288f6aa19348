import { vi } from "vitest";
import { forgetSharedAnswers } from "./webapi";

/** How the fake back end answers one method and address. */
export interface FakeAnswer {
  status?: number;
  statusText?: string;
  /** A text goes out as plain text, anything else as JSON; no body means an empty answer. */
  body?: unknown;
  contentType?: string;
  /** Fails the request at the transport with this error text. */
  networkError?: string;
  /** No answer ever arrives. */
  hang?: boolean;
}

export interface RecordedRequest {
  url: string;
  method: string;
  /** In the order the client set them. */
  headers: Record<string, string>;
  body: string | undefined;
  /** The request's use of the browser's HTTP cache. */
  cache: RequestCache | undefined;
}

export interface FakeFetch {
  readonly requests: RecordedRequest[];
  /** Answers every later request to this method and address; others get 404. */
  answer(method: string, url: string, answer: FakeAnswer): void;
  /** The only request sent so far. */
  single(): RecordedRequest;
}

/** Replaces the global fetch for the running test; undo with vi.unstubAllGlobals(). */
export function installFakeFetch(): FakeFetch {
  // A new back end has answered nothing yet.
  forgetSharedAnswers();
  const requests: RecordedRequest[] = [];
  const table = new Map<string, FakeAnswer>();

  const fakeFetch = (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const request: RecordedRequest = {
      url: typeof input === "string" ? input : input instanceof URL ? input.href : input.url,
      method: init.method ?? "GET",
      headers: recordHeaders(init.headers),
      body: typeof init.body === "string" ? init.body : undefined,
      cache: init.cache,
    };
    requests.push(request);
    const answer = table.get(`${request.method} ${request.url}`) ?? { status: 404, statusText: "Not Found" };
    if (answer.networkError !== undefined) return Promise.reject(new TypeError(answer.networkError));
    if (answer.hang === true) return new Promise<Response>(() => undefined);
    return Promise.resolve(toResponse(answer));
  };
  vi.stubGlobal("fetch", vi.fn(fakeFetch));

  return {
    requests,
    answer(method, url, answer) {
      table.set(`${method} ${url}`, answer);
    },
    single() {
      if (requests.length !== 1) throw new Error(`Expected one request, got ${requests.length}`);
      return requests[0] as RecordedRequest;
    },
  };
}

function recordHeaders(headers: HeadersInit | undefined): Record<string, string> {
  if (headers === undefined) return {};
  if (headers instanceof Headers || Array.isArray(headers)) return Object.fromEntries(new Headers(headers));
  return { ...headers };
}

function toResponse(answer: FakeAnswer): Response {
  const headers = new Headers();
  let body: string | null = null;
  if (answer.body !== undefined) {
    const isText = typeof answer.body === "string";
    body = isText ? (answer.body as string) : JSON.stringify(answer.body);
    headers.set(
      "content-type",
      answer.contentType ?? (isText ? "text/plain" : "application/json; charset=utf-8"),
    );
  } else if (answer.contentType !== undefined) {
    headers.set("content-type", answer.contentType);
  }
  return new Response(body, { status: answer.status ?? 200, statusText: answer.statusText ?? "OK", headers });
}
