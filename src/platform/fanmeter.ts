/** The fan-engagement service. */
export interface FanmeterPlugin {
  initialize(...args: readonly (string | boolean)[]): Promise<unknown>;
  /** The view of one event, or of none (null). */
  launchFanmeterView(event: unknown): Promise<unknown>;
  getEventData(clientCode: string): Promise<unknown>;
}
