import { vi } from "vitest";
import { createTestApp } from "../app/app-fixture";
import type { HashWatcher } from "./hash-watcher";
import type { ScreenRouteHooks } from "./route-definition";
import { Router, type HistorySteps } from "./router";

/** A watcher the test drives: `report` hands the router a hash as the address would. */
export class FakeWatcher implements HashWatcher {
  readonly silent: string[] = [];
  private listener: ((hash: string) => void) | undefined;

  start(report: (hash: string) => void): void {
    this.listener = report;
  }

  acknowledge(hash: string): void {
    this.silent.push(hash);
  }

  setHashSilently(path: string): void {
    this.silent.push(path);
  }

  report(hash: string): void {
    if (!this.listener) throw new Error("The watcher has not started");
    this.listener(hash);
  }
}

export class FakeHistory implements HistorySteps {
  readonly steps: number[] = [];
  lastStepWasBack = false;

  back(): void {
    this.steps.push(-1);
  }

  go(n: number): void {
    this.steps.push(n);
  }

  stepWasBack(): boolean {
    return this.lastStepWasBack;
  }

  watchSilentChanges(): void {
    // Silent address changes come only from the real history.
  }
}

/** A router over a test App, started, with everything it reaches faked. */
export function startRouter(
  options: {
    platform?: string;
    authInfo?: () => Promise<{ userName: string }>;
    screenHooks?: ScreenRouteHooks;
    signedIn?: boolean;
  } = {},
) {
  const { app, platform } = createTestApp({ device: { platform: options.platform ?? "android" } });
  if (options.signedIn ?? true) app.userName("351912345678");
  const watcher = new FakeWatcher();
  const history = new FakeHistory();
  const hashes: string[] = [];
  const authInfo = vi.fn(options.authInfo ?? (() => Promise.resolve({ userName: "351912345678" })));
  const router = new Router(app, {
    watcher,
    history,
    authInfo,
    screenHooks: options.screenHooks,
    setHash: (hash) => {
      hashes.push(hash);
    },
  });
  router.createRoutes();
  return { app, platform, router, watcher, history, hashes, authInfo };
}

/** Lets awaited steps of the routing run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
