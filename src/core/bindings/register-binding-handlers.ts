import * as ko from "knockout";
import { bindHtmlBinding } from "./bind-html";
import type { BindingHost } from "./binding-host";
import { canvasDrawingBinding } from "./canvas-drawing-binding";
import { checkboxBinding } from "./checkbox-binding";
import { dateBindings } from "./date-bindings";
import {
  fadeInTextBinding,
  fadeVisibleBinding,
  optionBinding,
  placeholderBinding,
  scrollTopBinding,
} from "./display-bindings";
import { fileBinding } from "./file-binding";
import { radioBinding } from "./radio-binding";
import { sliderBinding } from "./slider-binding";
import { tooltipBinding } from "./tooltip-binding";
import { touchspinBinding } from "./touchspin-binding";
import { validateFormBinding } from "./validate-form-binding";
import { pullRefreshBinding, resizerBinding, swipeListBinding } from "./widget-bindings";

/** Adds the app's own bindings to the binding framework; run before any template is bound. */
export function registerBindingHandlers(host: BindingHost): void {
  Object.assign(ko.bindingHandlers, {
    ...dateBindings(host),
    fadeInText: fadeInTextBinding,
    bindHTML: bindHtmlBinding,
    placeholder: placeholderBinding,
    fadeVisible: fadeVisibleBinding,
    tooltip: tooltipBinding,
    option: optionBinding,
    scrollTop: scrollTopBinding,
    radio: radioBinding,
    checkbox: checkboxBinding,
    touchspin: touchspinBinding,
    slider: sliderBinding,
    file: fileBinding,
    validateform: validateFormBinding,
    canvasDrawing: canvasDrawingBinding,
    pullrefresh: pullRefreshBinding,
    swipelist: swipeListBinding,
    resizer: resizerBinding,
  });
}
