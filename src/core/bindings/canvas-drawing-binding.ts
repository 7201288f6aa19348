import * as ko from "knockout";
import type { FreehandDrawing } from "./freehand-drawing";
import { buildWhenLoaded, onFirstUse } from "../../lib/first-use";

const DRAWING_KEY = "orvFreehandDrawing";

/** The drawing area's code, loaded with the first element that binds one. */
export const loadFreehandDrawing = onFirstUse(() => import("./freehand-drawing"));

function showAnswer(drawing: FreehandDrawing, answer: unknown): void {
  if (answer === null || answer === undefined || answer === "") drawing.clear();
  else if (typeof answer === "string" && answer !== drawing.current) drawing.show(answer);
}

/**
 * `canvasDrawing`: the draw question's drawing area. Each stroke writes the drawing
 * (a PNG data URL) to the answer; an empty answer empties the area.
 */
export const canvasDrawingBinding: ko.BindingHandler<unknown> = {
  init(element: HTMLElement, valueAccessor: () => unknown) {
    buildWhenLoaded(
      element,
      loadFreehandDrawing,
      ({ FreehandDrawing }) => {
        const drawing = new FreehandDrawing(element, (dataUrl) => {
          const answer = valueAccessor();
          if (ko.isWriteableObservable(answer)) answer(dataUrl);
        });
        ko.utils.domData.set(element, DRAWING_KEY, drawing);
        // The answer may have arrived while the code was loading.
        showAnswer(
          drawing,
          ko.ignoreDependencies(() => ko.unwrap(valueAccessor())),
        );
        return drawing;
      },
      (drawing) => {
        drawing.dispose();
      },
    );
  },
  update(element: HTMLElement, valueAccessor: () => unknown) {
    const answer: unknown = ko.unwrap(valueAccessor());
    const drawing = ko.utils.domData.get<FreehandDrawing | undefined>(element, DRAWING_KEY);
    if (drawing) showAnswer(drawing, answer);
  },
};
