import type { FanmeterPlugin } from "./fanmeter";

/** Records every call with its arguments and answers "ok". */
export class TestFanmeter implements FanmeterPlugin {
  readonly calls: { name: string; args: readonly unknown[] }[] = [];

  initialize(...args: readonly (string | boolean)[]): Promise<unknown> {
    return this.record("initialize", args);
  }

  launchFanmeterView(event: unknown): Promise<unknown> {
    return this.record("launchFanmeterView", [event]);
  }

  getEventData(clientCode: string): Promise<unknown> {
    return this.record("getEventData", [clientCode]);
  }

  private record(name: string, args: readonly unknown[]): Promise<unknown> {
    this.calls.push({ name, args });
    return Promise.resolve("ok");
  }
}
