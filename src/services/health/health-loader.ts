import { onFirstUseWithHost } from "../../lib/first-use";
import type { HealthHost, HealthIntegration } from "./health-integration";

/**
 * The health service's code, loaded with the first screen that reads the health store;
 * the App's host, installed at start, reaches it as it loads.
 */
export const loadHealthIntegration = onFirstUseWithHost<HealthHost, typeof HealthIntegration>(async () => {
  const { HealthIntegration } = await import("./health-integration");
  return HealthIntegration;
});
