/** One API call as the server received it, credentials masked. */
export interface RecordedRequest {
  readonly method: string;
  /** Path below the API base, without the query: "/api/device/token". */
  readonly path: string;
  readonly query: Readonly<Record<string, unknown>>;
  readonly headers: Readonly<Record<string, string>>;
  /** The parsed body; null when the call had none. */
  readonly body: unknown;
}

/** What a test asks for: the next matching calls fail or hang. */
export interface FailureRequest {
  readonly method: string;
  /** Below the API base ("/api/device/token"); the base itself ("/v27/api/...") is accepted too. */
  readonly path: string;
  readonly status?: number;
  readonly body?: unknown;
  readonly hang?: boolean;
  /** How many calls fail; every call until the next reset when missing. */
  readonly times?: number;
}

export interface Failure {
  readonly status: number;
  readonly body: unknown;
  readonly hang: boolean;
}

interface FailureRule extends Failure {
  readonly method: string;
  readonly path: string;
  remaining: number;
}

export const SIMULATED_FAILURE_BODY = { Message: "Simulated failure" };

/** What the test-only routes steer and read: the request log and the failure rules. */
export class TestControl {
  private readonly log: RecordedRequest[] = [];
  private rules: FailureRule[] = [];
  /** The addresses that reached the test beacon, in order. */
  readonly beaconHits: string[] = [];

  constructor(private readonly apiBase: string) {}

  get requests(): readonly RecordedRequest[] {
    return this.log;
  }

  record(request: RecordedRequest): void {
    this.log.push(request);
  }

  addFailure(request: FailureRequest): void {
    this.rules.push({
      method: request.method.toUpperCase(),
      path: this.belowBase(request.path),
      status: request.status ?? 500,
      body: request.body ?? SIMULATED_FAILURE_BODY,
      hang: request.hang ?? false,
      remaining: request.times ?? Infinity,
    });
  }

  /** The failure for this call, if a rule matches; the newest rule wins and spends one of its calls. */
  takeFailure(method: string, path: string): Failure | undefined {
    const rule = this.rules.findLast((candidate) => candidate.method === method && candidate.path === path);
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    return rule;
  }

  /** The path of a request URL below the API base, without the query. */
  apiPath(url: string): string {
    return this.belowBase(url.split("?")[0] ?? "");
  }

  reset(): void {
    this.log.length = 0;
    this.beaconHits.length = 0;
    this.rules = [];
  }

  private belowBase(path: string): string {
    return path.startsWith(`${this.apiBase}/`) ? path.slice(this.apiBase.length) : path;
  }
}
