import type { HealthSample, HealthStorePlugin } from "./health-store";

/** A browser has no health store: it reports none, and every request is refused. */
export class BrowserHealthStore implements HealthStorePlugin {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestAuthorization(): Promise<unknown> {
    return Promise.reject(new Error("There is no health store in the browser"));
  }

  openHealthApp(): Promise<unknown> {
    return Promise.reject(new Error("There is no health store in the browser"));
  }

  isAuthorized(): Promise<boolean> {
    return Promise.resolve(false);
  }

  query(): Promise<HealthSample[]> {
    return Promise.resolve([]);
  }
}
