/*
 * Checks how a drawing question reports its answer, and how full screen changes the panel around
 * its button. The answer is set directly as text, without a canvas. The click test builds its own
 * panel, so the page content is emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUp, useCaptureTest } from "./capture-fixture";
import { DrawField } from "./draw-field";

beforeEach(() => {
  useCaptureTest();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("DrawField", () => {
  it("sends the drawing, and the empty text once cleared", () => {
    const field = setUp(new DrawField(), { type: "Draw" });
    field.answer("data:image/png;base64,iVBOR");
    expect(field.hasDrawing()).toBe(true);
    field.clearDrawing();
    expect(field.toObject()).toEqual({ id: "q1", answer: "" });
    expect(field.hasDrawing()).toBe(false);
  });

  it("takes the transform off its panel while maximised", () => {
    document.body.innerHTML = '<div class="content-panel"><div><button type="button"></button></div></div>';
    const panel = document.querySelector(".content-panel");
    const button = document.querySelector("button");
    const field = setUp(new DrawField(), { type: "Draw" });
    const click = () => {
      // The toggle runs inside a dispatched click because it finds the panel through
      // event.currentTarget, which is null outside dispatch. With once, the second click meets one
      // new listener, not two that would cancel out.
      button?.addEventListener(
        "click",
        (event) => {
          field.toggleMaximize(field, event);
        },
        { once: true },
      );
      button?.click();
    };
    click();
    expect([field.isMaximized(), panel?.classList.contains("no-transform")]).toEqual([true, true]);
    click();
    expect([field.isMaximized(), panel?.classList.contains("no-transform")]).toEqual([false, false]);
  });
});
