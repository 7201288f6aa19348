import * as ko from "knockout";
import type { QuestionApp } from "../engine/question-app";
import { BaseField } from "../engine/base-field";
import { resourceTexts } from "./capture-texts";
import { FieldType } from "../engine/form-types";

const PANEL_SELECTOR = ".content-panel";
const UNTRANSFORMED = "no-transform";

/** A freehand drawing; `canvasDrawing` writes it into the answer as text. */
export class DrawField extends BaseField {
  readonly text = resourceTexts(this.app);
  readonly isMaximized = ko.observable(false);
  readonly hasDrawing = this.track.computed(() => {
    const drawing = this.answer();
    return typeof drawing === "string" && drawing !== "";
  });

  constructor(app?: QuestionApp) {
    super(FieldType.Draw, app);
  }

  readonly clearDrawing = (): void => {
    this.answer("");
  };

  /**
   * Flips full screen. The enclosing panel loses its transform meanwhile, since a
   * transformed ancestor would hold the fixed frame inside itself.
   */
  readonly toggleMaximize = (_model?: unknown, event?: Event): void => {
    this.isMaximized(!this.isMaximized());
    const target = event?.currentTarget;
    const panel = target instanceof Element ? target.closest(PANEL_SELECTOR) : null;
    panel?.classList.toggle(UNTRANSFORMED, this.isMaximized());
  };
}
