import type { HealthSample, HealthStorePlugin } from "./health-store";

/** A health store with fixed answers; `refuse` makes authorization requests fail. */
export class TestHealthStore implements HealthStorePlugin {
  available = true;
  authorized = false;
  refuse: Error | undefined;
  samples: HealthSample[] = [];
  readonly requests: unknown[] = [];

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  requestAuthorization(request: { read: readonly string[] }): Promise<unknown> {
    this.requests.push(request);
    if (this.refuse) return Promise.reject(this.refuse);
    this.authorized = true;
    return Promise.resolve(true);
  }

  openHealthApp(): Promise<unknown> {
    return Promise.resolve(true);
  }

  isAuthorized(request: { read: readonly string[] }): Promise<boolean> {
    this.requests.push(request);
    return Promise.resolve(this.authorized);
  }

  query(request: { startDate: Date; endDate: Date; dataType: string }): Promise<HealthSample[]> {
    this.requests.push(request);
    return Promise.resolve(this.samples);
  }
}
