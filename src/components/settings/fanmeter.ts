import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { NativeServices } from "../../services/native-services";
import template from "./fanmeter.html?raw";

/** One answer of the fan-engagement SDK, as the log shows it. */
export interface FanmeterLogEntry {
  readonly date: Date;
  readonly method: string;
  readonly result: string;
}

/** An error's message where it has one (an Error's own JSON text is "{}"), else its JSON text. */
function describeError(error: unknown): string {
  return error instanceof Error ? error.message : describeResult(error);
}

function describeResult(result: unknown): string {
  // JSON has no text for undefined.
  return result === undefined ? "undefined" : JSON.stringify(result);
}

export type FanmeterApp = Pick<App, "getResourceString" | "isGuest">;

/** A page that calls the fan-engagement SDK and logs each answer as it arrives. */
export class FanmeterViewModel {
  readonly log = ko.observableArray<FanmeterLogEntry>([]);

  constructor(readonly app: FanmeterApp = App.instance) {}

  readonly initialize = (): void => {
    this.call("initialize", () => NativeServices.fanmeter.initialize());
  };

  readonly launchEvent = (): void => {
    this.call("launchEvent", () => NativeServices.fanmeter.launchFanmeterView());
  };

  readonly getEventData = (): void => {
    this.call("getEventData", () => NativeServices.fanmeter.getEventData());
  };

  private call(method: string, operation: () => Promise<unknown>): void {
    operation().then(
      (result) => {
        this.log.push({ date: new Date(), method, result: describeResult(result) });
      },
      (error: unknown) => {
        this.log.push({ date: new Date(), method: `${method} error`, result: describeError(error) });
      },
    );
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: (): object => new FanmeterViewModel() },
  template,
};
export default component;
