/*
 * Runs Confetti on mounted markup with the particle loader mocked, so nothing is drawn. The setup
 * hook makes the loader resolve to an effect that records each burst in a shared array, and the
 * tests read their results from it. Because init returns before the effect has loaded, a test
 * waits for the first burst before it taps or compares.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Confetti } from "./confetti";
import { encodeMark, mount, useEnhancerApp } from "./enhancer-fixture";
import { loadParticleEffect, type ParticleSettings } from "./particle-effect";

vi.mock("./particle-effect", () => ({ loadParticleEffect: vi.fn() }));

const bursts: { settings: ParticleSettings; lifetimeMs: number }[] = [];

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, since the recording effect pushes into this same array.
  bursts.length = 0;
  useEnhancerApp("browser");
  vi.mocked(loadParticleEffect).mockResolvedValue({
    burst: (settings, lifetimeMs) => {
      bursts.push({ settings, lifetimeMs });
    },
  });
});

afterEach(() => {
  document.body.innerHTML = "";
});

describe("Confetti", () => {
  it("bursts at once with random launch values, and again on every tap", async () => {
    const container = mount("<p data-confetti>Congratulations</p>");
    Confetti.init("#content");
    await vi.waitFor(() => {
      expect(bursts).toHaveLength(1);
    });
    // The first burst and the click listener come in one synchronous step, so taps count as soon
    // as that burst is seen: one at the start plus two taps makes three.
    container.querySelector("p")?.click();
    container.querySelector("p")?.click();
    expect(bursts).toHaveLength(3);
    for (const { settings, lifetimeMs } of bursts) {
      expect(lifetimeMs).toBe(4000);
      expect(settings.angle).toBeGreaterThanOrEqual(55);
      expect(settings.angle).toBeLessThanOrEqual(125);
      expect(settings.spread).toBeGreaterThanOrEqual(50);
      expect(settings.spread).toBeLessThanOrEqual(70);
      expect(settings.particleCount).toBeGreaterThanOrEqual(50);
      expect(settings.particleCount).toBeLessThanOrEqual(100);
      expect(settings.origin).toEqual({ y: 0.6 });
    }
  });

  it("lets the element's own settings replace and add to the defaults", async () => {
    mount(`<p data-confetti="${encodeMark({ particleCount: 300, colors: ["#ff0000"] })}">!</p>`);
    Confetti.init("#content");
    await vi.waitFor(() => {
      expect(bursts).toHaveLength(1);
    });
    expect(bursts[0]?.settings).toMatchObject({
      particleCount: 300,
      colors: ["#ff0000"],
      origin: { y: 0.6 },
    });
  });

  it("loads nothing when no element is marked", () => {
    mount("<p>Plain</p>");
    Confetti.init("#content");
    // Can be checked without waiting, because init looks for a mark before it calls the loader.
    expect(loadParticleEffect).not.toHaveBeenCalled();
  });

  it("keeps bursting later elements past one whose settings do not decode", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // "%%" is not Base64, so decoding throws before that element bursts, and the single burst
    // expected below belongs to the second element.
    mount('<p data-confetti="%%">bad</p><p data-confetti>good</p>');
    Confetti.init("#content");
    await vi.waitFor(() => {
      expect(bursts).toHaveLength(1);
    });
  });

  it("writes the failure to the console when the effect cannot load", async () => {
    const logged = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Replaces the resolved effect for this test; the setup hook installs a working one again
    // before the next.
    vi.mocked(loadParticleEffect).mockRejectedValue(new Error("offline"));
    mount("<p data-confetti>!</p>");
    Confetti.init("#content");
    await vi.waitFor(() => {
      expect(logged).toHaveBeenCalledWith("Error loading confetti:", expect.any(Error));
    });
  });
});
