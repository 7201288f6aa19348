/*
 * Answers health queries from values the test sets beforehand. Authorization requests,
 * authorization checks and queries all land in `requests` in call order, while `queried` keeps
 * just the data types. The date range of a query is recorded but does not filter the samples.
 */
import type { HealthSample, HealthStorePlugin } from "./health-store";

/**
 * A health store with fixed answers: `samples` for every type unless `samplesByType`
 * names the type, `failingTypes` whose queries fail, `refuse` for refused requests.
 */
export class TestHealthStore implements HealthStorePlugin {
  available = true;
  authorized = false;
  refuse: Error | undefined;
  openFails: Error | undefined;
  samples: HealthSample[] = [];
  readonly samplesByType = new Map<string, HealthSample[]>();
  readonly failingTypes = new Set<string>();
  readonly requests: unknown[] = [];
  /** The data types queried, in order. */
  readonly queried: string[] = [];

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  requestAuthorization(request: { read: readonly string[] }): Promise<unknown> {
    this.requests.push(request);
    // A refusal leaves `authorized` as it was, so an earlier grant stays in force.
    if (this.refuse) return Promise.reject(this.refuse);
    this.authorized = true;
    return Promise.resolve(true);
  }

  openHealthApp(): Promise<unknown> {
    return this.openFails ? Promise.reject(this.openFails) : Promise.resolve(true);
  }

  isAuthorized(request: { read: readonly string[] }): Promise<boolean> {
    this.requests.push(request);
    return Promise.resolve(this.authorized);
  }

  query(request: { startDate: Date; endDate: Date; dataType: string }): Promise<HealthSample[]> {
    // Recorded before the failure check, so a query that fails still shows up in both lists.
    this.requests.push(request);
    this.queried.push(request.dataType);
    if (this.failingTypes.has(request.dataType)) {
      return Promise.reject(new Error(`${request.dataType} cannot be read`));
    }
    // An empty list set for a type is an answer of its own; just a type without an entry falls
    // back to `samples`.
    return Promise.resolve(this.samplesByType.get(request.dataType) ?? this.samples);
  }
}
