/*
 * Loads the particle effect once per init call, then bursts every marked element whose settings
 * decode and lets a click burst it again. An element's own settings are decoded once and reused,
 * while the launch values are drawn anew for each burst. A failed load or burst is written to the
 * console.
 */
import { decodeEncodedValue } from "./encoded-value";
import { containerOf, forEachMarked } from "./marked-elements";
import { loadParticleEffect, type ParticleEffect, type ParticleSettings } from "./particle-effect";

const MARK = "data-confetti";
const BURST_LIFETIME_MS = 4000;

/**
 * Scales a random number from 0 up to but not including 1: for 55 and 125, a draw of 0.5 gives 55
 * + 0.5 * 70 = 90.
 */
function between(low: number, high: number): number {
  return low + Math.random() * (high - low);
}

/** A burst's settings: fresh random launch values, then the element's own settings over them. */
export function burstSettings(own: ParticleSettings): ParticleSettings {
  return {
    angle: between(55, 125),
    spread: between(50, 70),
    particleCount: between(50, 100),
    origin: { y: 0.6 },
    ...own,
  };
}

function ownSettings(element: Element): ParticleSettings {
  const encoded = element.getAttribute(MARK) ?? "";
  if (encoded === "") return {};
  const value = decodeEncodedValue(encoded);
  // typeof also yields "object" for null and for arrays, so both are ruled out separately.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`${MARK} holds no settings record`);
  }
  return value as ParticleSettings;
}

function fire(effect: ParticleEffect, own: ParticleSettings): void {
  try {
    effect.burst(burstSettings(own), BURST_LIFETIME_MS);
  } catch (error) {
    console.log("Error loading confetti:", error);
  }
}

async function celebrate(container: Element): Promise<void> {
  let effect: ParticleEffect;
  try {
    effect = await loadParticleEffect();
  } catch (error) {
    console.log("Error loading confetti:", error);
    return;
  }
  forEachMarked(container, `[${MARK}]`, (element) => {
    // Decoded first, so an element with a bad mark gets neither a burst nor a listener.
    const own = ownSettings(element);
    fire(effect, own);
    element.addEventListener(
      "click",
      () => {
        fire(effect, own);
      },
      { capture: true },
    );
  });
}

/** Confetti: each marked element bursts once at once and again on every tap. */
export const Confetti = {
  /** Returns at once; the bursts start once the effect has loaded. */
  init(selector: string): void {
    const container = containerOf(selector);
    if (!container?.querySelector(`[${MARK}]`)) return;
    void celebrate(container);
  },
};
