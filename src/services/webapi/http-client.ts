import { isSanitizerLoaded, loadSanitizer } from "../html/purify-policy";
/** Fields sent form-encoded, in the order of their keys. */
export type FormFields = Readonly<Record<string, string>>;

/** A tag opening, as written or as JSON escapes it. */
const MARKUP = /<|\\u003c/i;

export const JSON_CONTENT_TYPE = "application/json; charset=utf-8";
export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded;charset=UTF-8";

/** What the steps of a request fill in before it goes out. */
export interface RequestOptions {
  /** No method means GET. */
  method?: "GET" | "POST" | "PUT";
  url: string;
  /** A form object, or the ready JSON text. */
  data?: FormFields | string;
  /** Set for JSON bodies only; any other body goes out form-encoded. */
  contentType?: string;
  /** Header names keep the order in which the steps set them. */
  headers: Record<string, string>;
}

export type RequestTransformer = (options: RequestOptions) => void;

/**
 * Why a request failed. Status 0 means no answer arrived (no network, refused,
 * aborted) and the status text is then the transport's error text.
 */
export class RequestFailure extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
    /** The answer body when the answer was JSON. */
    readonly responseJSON?: unknown,
  ) {
    super(`${status}: ${statusText}`);
  }

  override get name(): string {
    return "RequestFailure";
  }

  /** Error reports and logs carry the answer, never the stack. */
  toJSON(): { status: number; statusText: string; responseJSON: unknown } {
    return { status: this.status, statusText: this.statusText, responseJSON: this.responseJSON };
  }
}

/** The status text of a success whose answer claims JSON and cannot be read. */
export const UNREADABLE_ANSWER = "parsererror";

/** A success the client could not read: a fault of the server, not of the user's request. */
export function isUnreadableAnswer(failure: {
  readonly status?: unknown;
  readonly statusText?: unknown;
}): boolean {
  return (
    typeof failure.status === "number" &&
    failure.status >= 200 &&
    failure.status < 300 &&
    failure.statusText === UNREADABLE_ANSWER
  );
}

/** A request assembled from steps that run in order when it is sent. */
export class HttpRequest {
  private readonly steps: RequestTransformer[] = [];

  asGet(): this {
    return this.add((options) => (options.method = "GET"));
  }

  asPost(): this {
    return this.add((options) => (options.method = "POST"));
  }

  asPut(): this {
    return this.add((options) => (options.method = "PUT"));
  }

  withUrl(url: string): this {
    return this.add((options) => (options.url = url));
  }

  withContent(fields: FormFields): this {
    return this.add((options) => {
      options.data = fields;
      delete options.contentType;
    });
  }

  withJsonContent(value: unknown): this {
    return this.add((options) => {
      options.data = JSON.stringify(value);
      options.contentType = JSON_CONTENT_TYPE;
    });
  }

  withHeader(name: string, value: string): this {
    return this.add((options) => (options.headers[name] = value));
  }

  withAuth(value: string): this {
    return this.withHeader("Authorization", value);
  }

  /**
   * Fulfils with the answer: parsed when it is JSON, else its text, no value when
   * empty. Fails with a `RequestFailure`. No time-out, no retry, no cache.
   */
  async send(): Promise<unknown> {
    const options: RequestOptions = { url: "", headers: {} };
    for (const step of this.steps) step(options);

    let response: Response;
    let text: string;
    try {
      response = await fetch(options.url, toRequestInit(options));
      text = await response.text();
    } catch (error) {
      throw new RequestFailure(0, transportErrorText(error));
    }

    const isJson = /\bjson\b/i.test(response.headers.get("content-type") ?? "");
    if (!response.ok) {
      throw new RequestFailure(response.status, response.statusText, isJson ? parseJson(text) : undefined);
    }
    if (text === "") return undefined;
    // Markup in a reply is read as server HTML, which the sanitiser must be there for.
    // A sanitiser that cannot load leaves such text shown as plain text.
    if (MARKUP.test(text) && !isSanitizerLoaded()) await loadSanitizer().catch(() => undefined);
    if (!isJson) return text;
    const body = parseJson(text);
    // An answer that claims JSON but cannot be read is not a success the caller can use.
    if (body === undefined) throw new RequestFailure(response.status, UNREADABLE_ANSWER);
    return body;
  }

  private add(step: RequestTransformer): this {
    this.steps.push(step);
    return this;
  }
}

export const HttpClient = {
  createRequest(url?: string): HttpRequest {
    const request = new HttpRequest();
    return url === undefined ? request : request.withUrl(url);
  },
};

function toRequestInit(options: RequestOptions): RequestInit {
  // Answers carry patient data: the browser's HTTP cache must keep no copy of them.
  const init: RequestInit = {
    method: options.method ?? "GET",
    headers: { ...options.headers },
    cache: "no-store",
  };
  if (options.data === undefined) return init;
  if (typeof options.data === "string") {
    init.body = options.data;
  } else {
    init.body = new URLSearchParams(Object.entries(options.data)).toString();
  }
  init.headers = { ...options.headers, "Content-Type": options.contentType ?? FORM_CONTENT_TYPE };
  return init;
}

function parseJson(text: string): unknown {
  if (text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function transportErrorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
