import { Confetti } from "./confetti";
import { FanmeterLinks } from "./fanmeter-links";
import { GeoLinks } from "./geo-links";
import { InAppBrowserLinks } from "./in-app-browser-links";
import { InternalLinks } from "./internal-links";
import { MediaRequest } from "./media-request";
import { PhotoGallery } from "./photo-gallery";
import { QrCodes } from "./qr-codes";
import { reportEnhancerError } from "./report-error";
import { VideoWatcher } from "./video-watcher";

interface Enhancer {
  init(selector: string): void;
}

/** In this order; the gallery waits for its container, and confetti finishes once its effect has loaded. */
const enhancers: readonly Enhancer[] = [
  PhotoGallery,
  QrCodes,
  VideoWatcher,
  InternalLinks,
  Confetti,
  InAppBrowserLinks,
  MediaRequest,
  GeoLinks,
  FanmeterLinks,
];

/** Turns the marks of server HTML into live controls. */
export const ContentEnhancers = {
  /**
   * Enhances the first element matching the selector, once its HTML is in place.
   * A failing element or enhancer is reported and leaves the others working.
   */
  all(selector: string): void {
    for (const enhancer of enhancers) {
      try {
        enhancer.init(selector);
      } catch (error) {
        reportEnhancerError(error);
      }
    }
  },
};
