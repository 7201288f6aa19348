import type { FanmeterPlugin } from "./fanmeter";

type Operation = "initialize" | "launchFanmeterView" | "getEventData";

/** How the test SDK answers an operation: a result or an error, after a delay in ms. */
export interface FanmeterAnswer {
  readonly result?: unknown;
  readonly error?: Error;
  readonly delayMs?: number;
}

/**
 * Records every call with its arguments and answers "ok" at once, unless `answers`
 * names another result, an error or a delay for the operation.
 */
export class TestFanmeter implements FanmeterPlugin {
  readonly calls: { name: string; args: readonly unknown[] }[] = [];
  readonly answers = new Map<Operation, FanmeterAnswer>();

  initialize(...args: readonly (string | boolean)[]): Promise<unknown> {
    return this.record("initialize", args);
  }

  launchFanmeterView(event: unknown): Promise<unknown> {
    return this.record("launchFanmeterView", [event]);
  }

  getEventData(clientCode: string): Promise<unknown> {
    return this.record("getEventData", [clientCode]);
  }

  private record(name: Operation, args: readonly unknown[]): Promise<unknown> {
    this.calls.push({ name, args });
    const answer = this.answers.get(name) ?? { result: "ok" };
    return new Promise((resolve, reject) => {
      const settle = () => {
        if (answer.error === undefined) resolve(answer.result);
        else reject(answer.error);
      };
      if (answer.delayMs === undefined) settle();
      else setTimeout(settle, answer.delayMs);
    });
  }
}
