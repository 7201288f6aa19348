import type { CreateTypes } from "canvas-confetti";

/** Settings of one burst, as the effect's options name them. */
export type ParticleSettings = Readonly<Record<string, unknown>>;

/** The loaded effect. */
export interface ParticleEffect {
  /** One burst over the whole screen; its canvas is removed `lifetimeMs` later. */
  burst(settings: ParticleSettings, lifetimeMs: number): void;
}

type CreateEffect = (canvas: HTMLCanvasElement, options: { resize: boolean }) => CreateTypes;

let library: Promise<CreateEffect> | undefined;

function fullScreenCanvas(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  // Touches pass through to the page underneath.
  canvas.style.cssText = "position:fixed;inset:0;width:100%;height:100%;pointer-events:none;z-index:2000";
  document.body.append(canvas);
  return canvas;
}

function burstWith(create: CreateEffect, settings: ParticleSettings, lifetimeMs: number): void {
  const canvas = fullScreenCanvas();
  const effect = create(canvas, { resize: true });
  effect(settings)?.catch(() => undefined);
  setTimeout(() => {
    effect.reset();
    canvas.remove();
  }, lifetimeMs);
}

/** The confetti effect (canvas-confetti), loaded on first use. */
export async function loadParticleEffect(): Promise<ParticleEffect> {
  library ??= import("canvas-confetti").then((module) => module.create);
  const create = await library.catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  return {
    burst: (settings, lifetimeMs) => {
      burstWith(create, settings, lifetimeMs);
    },
  };
}
