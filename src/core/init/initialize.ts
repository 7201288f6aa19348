import { failoverPanel } from "../startup/failover";

/**
 * Builds the running app once the start-up has handed over. For now it marks the
 * hand-over and takes the failover panel off the page; the splash stays up.
 */
export function initialize(): Promise<void> {
  performance.mark("orv-startup-handover");
  failoverPanel.remove();
  return Promise.resolve();
}
