import { playing } from "../../lib/media";
import { ScreenAwake } from "../../services/screen-awake";
import { containerOf, forEachMarked } from "./marked-elements";

const WATCH_INTERVAL_MS = 10;

function watch(video: HTMLVideoElement): void {
  const timer = setInterval(() => {
    if (!video.isConnected) {
      clearInterval(timer);
      return;
    }
    // A video with no offset parent is not rendered: its page was hidden.
    if (playing(video) && video.offsetParent === null) video.pause();
  }, WATCH_INTERVAL_MS);
  video.addEventListener("playing", () => {
    ScreenAwake.keepScreenOn().catch(() => undefined);
  });
  video.addEventListener("pause", () => {
    ScreenAwake.allowScreenOff().catch(() => undefined);
  });
}

/** The video watcher: hidden videos are paused, and the screen stays on while one plays. */
export const VideoWatcher = {
  init(selector: string): void {
    const container = containerOf(selector);
    if (!container) return;
    forEachMarked(container, "video", (element) => {
      if (element instanceof HTMLVideoElement) watch(element);
    });
  },
};
