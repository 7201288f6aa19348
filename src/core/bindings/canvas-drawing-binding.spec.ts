/*
 * Checks how `canvasDrawing` carries a drawing between the pointer and the answer. The drawing
 * code is loaded once, then each case gets a fake 2D context and a fixed PNG data URL, so no real
 * pixels are needed. Pointer events sent to the canvas drive the strokes, and the cases read the
 * answer or the calls on the shared `context`.
 */
import * as ko from "knockout";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadFreehandDrawing } from "./canvas-drawing-binding";
import { bind, element } from "./binding-fixture";

beforeAll(async () => {
  // Once the code is loaded, binding builds the canvas at once. The cases rely on this, as they
  // look for the canvas right after `bind`.
  await loadFreehandDrawing();
});

const DRAWING = "data:image/png;base64,ZHJhd2luZw==";

function fakeContext(): CanvasRenderingContext2D {
  const calls = {
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    stroke: vi.fn(),
    clearRect: vi.fn(),
    drawImage: vi.fn(),
  };
  return calls as unknown as CanvasRenderingContext2D;
}

let context: CanvasRenderingContext2D;

beforeEach(() => {
  // A new context for each case keeps its call counts apart from those of earlier cases.
  context = fakeContext();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context);
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue(DRAWING);
  // A dispatched event has no active pointer behind its id, and the browser's own
  // `setPointerCapture` throws for such an id.
  vi.spyOn(HTMLCanvasElement.prototype, "setPointerCapture").mockImplementation(() => undefined);
});

function stroke(canvas: HTMLCanvasElement): void {
  canvas.dispatchEvent(new PointerEvent("pointerdown", { clientX: 5, clientY: 5, pointerId: 1 }));
  canvas.dispatchEvent(new PointerEvent("pointermove", { clientX: 20, clientY: 30, pointerId: 1 }));
  canvas.dispatchEvent(new PointerEvent("pointerup", { clientX: 20, clientY: 30, pointerId: 1 }));
}

describe("canvasDrawing", () => {
  it("writes the drawing to the answer after each stroke", () => {
    const answer = ko.observable("");
    const area = element(
      bind('<div class="draw-area" data-bind="canvasDrawing: answer"></div>', { answer }),
      "div",
    );
    const canvas = element(area, "canvas", HTMLCanvasElement);
    expect(area.style.touchAction).toBe("none");
    stroke(canvas);
    expect(context.lineTo).toHaveBeenCalled();
    expect(answer()).toBe(DRAWING);
  });

  it.each([[""], [undefined]])("empties the area when the answer becomes %j", (cleared) => {
    const answer = ko.observable<string | undefined>("");
    const area = element(bind('<div data-bind="canvasDrawing: answer"></div>', { answer }), "div");
    // The stroke first sets the answer to the drawing. Without it, writing an empty text over the
    // initial empty text would be no change, and the observable would not notify.
    stroke(element(area, "canvas", HTMLCanvasElement));
    answer(cleared);
    expect(context.clearRect).toHaveBeenCalled();
  });

  it("does not follow the pointer before it is pressed", () => {
    const answer = ko.observable("");
    const area = element(bind('<div data-bind="canvasDrawing: answer"></div>', { answer }), "div");
    const canvas = element(area, "canvas", HTMLCanvasElement);
    // No `pointerdown` comes first, so neither the move nor the release may count as a stroke and
    // write the answer.
    canvas.dispatchEvent(new PointerEvent("pointermove", { clientX: 20, clientY: 30 }));
    canvas.dispatchEvent(new PointerEvent("pointerup"));
    expect(answer()).toBe("");
  });
});
