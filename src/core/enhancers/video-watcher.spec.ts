/*
 * Drives the watcher over a video mounted in the test page, with fake timers stepping its polling
 * interval and hand-sent media events standing in for playback. The helper fixes what the video
 * reports about itself, and each test then picks rendered or hidden. Timers go back to real and
 * the page is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mount, useEnhancerApp } from "./enhancer-fixture";
import { VideoWatcher } from "./video-watcher";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

/** A video that plays, rendered or not. */
function playingVideo(rendered: boolean): HTMLVideoElement {
  const video = mount("<video></video>").querySelector("video");
  if (!video) throw new Error("no video");
  // Own properties on the element shadow the inherited getters, so the test decides the playback
  // state and the layout without any media being loaded.
  Object.defineProperties(video, {
    currentTime: { value: 3 },
    paused: { value: false, configurable: true },
    ended: { value: false },
    readyState: { value: 4 },
    offsetParent: { get: () => (rendered ? document.body : null) },
  });
  video.pause = vi.fn();
  return video;
}

describe("VideoWatcher", () => {
  it("pauses a playing video within 10 ms of its page being hidden", () => {
    useEnhancerApp("browser");
    const video = playingVideo(false);
    VideoWatcher.init("#content");
    vi.advanceTimersByTime(10);
    expect(video.pause).toHaveBeenCalled();
  });

  it("lets a rendered video play, and stops watching once it left the page", () => {
    useEnhancerApp("browser");
    const video = playingVideo(true);
    VideoWatcher.init("#content");
    vi.advanceTimersByTime(50);
    expect(video.pause).not.toHaveBeenCalled();
    // Counted while the video's interval still runs, so one timer fewer after the removal means
    // that the interval cleared itself.
    const timers = vi.getTimerCount();
    video.remove();
    vi.advanceTimersByTime(10);
    expect(vi.getTimerCount()).toBe(timers - 1);
  });

  it("keeps the screen on while a video plays", async () => {
    const { platform } = useEnhancerApp("Android");
    const video = playingVideo(true);
    VideoWatcher.init("#content");
    video.dispatchEvent(new Event("playing"));
    await Promise.resolve();
    expect(platform.keepAwake.awake).toBe(true);
    video.dispatchEvent(new Event("pause"));
    await Promise.resolve();
    expect(platform.keepAwake.awake).toBe(false);
  });
});
