import { enhancerHost } from "./enhancer-host";
import { webapi } from "../../services/webapi";

/**
 * Reports an error that an enhancer caught, so one bad element of server HTML
 * leaves the rest enhanced and still reaches the back end's error log.
 */
export function reportEnhancerError(error: unknown): void {
  console.error("Server HTML could not be enhanced:", error);
  const device = enhancerHost().user.device;
  if (device) webapi.feedback.error(error, device).catch(() => undefined);
}
