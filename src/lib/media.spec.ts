/*
 * Checks that playing needs all its conditions together. Each false case changes a single field of
 * a state that passes, so the result hangs on that field alone.
 */
import { describe, expect, it, vi } from "vitest";
import { playing } from "./media";

interface MediaState {
  currentTime: number;
  paused: boolean;
  ended: boolean;
  readyState: number;
}

function video(state: MediaState): HTMLVideoElement {
  const element = document.createElement("video");
  vi.spyOn(element, "currentTime", "get").mockReturnValue(state.currentTime);
  // paused, ended and readyState cannot be assigned on a media element, so the getters are mocked.
  vi.spyOn(element, "paused", "get").mockReturnValue(state.paused);
  vi.spyOn(element, "ended", "get").mockReturnValue(state.ended);
  vi.spyOn(element, "readyState", "get").mockReturnValue(state.readyState);
  return element;
}

/**
 * The base state must itself pass, or the false cases would prove nothing. The ready state of 2
 * used below is the highest value still refused.
 */
const running: MediaState = { currentTime: 3, paused: false, ended: false, readyState: 4 };

describe("playing", () => {
  it("is true for a started, running element with data ahead", () => {
    expect(playing(video(running))).toBe(true);
  });

  it.each<[string, Partial<MediaState>]>([
    ["not started", { currentTime: 0 }],
    ["paused", { paused: true }],
    ["ended", { ended: true }],
    ["waiting for data", { readyState: 2 }],
  ])("is false when %s", (_, change) => {
    expect(playing(video({ ...running, ...change }))).toBe(false);
  });
});
