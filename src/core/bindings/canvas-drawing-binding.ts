import * as ko from "knockout";
import { FreehandDrawing } from "./freehand-drawing";

const DRAWING_KEY = "orvFreehandDrawing";

/**
 * `canvasDrawing`: the draw question's drawing area. Each stroke writes the drawing
 * (a PNG data URL) to the answer; an empty answer empties the area.
 */
export const canvasDrawingBinding: ko.BindingHandler<unknown> = {
  init(element: HTMLElement, valueAccessor: () => unknown) {
    const drawing = new FreehandDrawing(element, (dataUrl) => {
      const answer = valueAccessor();
      if (ko.isWriteableObservable(answer)) answer(dataUrl);
    });
    ko.utils.domData.set(element, DRAWING_KEY, drawing);
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
      drawing.dispose();
    });
  },
  update(element: HTMLElement, valueAccessor: () => unknown) {
    const answer: unknown = ko.unwrap(valueAccessor());
    const drawing = ko.utils.domData.get<FreehandDrawing | undefined>(element, DRAWING_KEY);
    if (!drawing) return;
    if (answer === null || answer === undefined || answer === "") drawing.clear();
    else if (typeof answer === "string" && answer !== drawing.current) drawing.show(answer);
  },
};
