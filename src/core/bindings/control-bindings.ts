import * as ko from "knockout";
import { canvasDrawingBinding } from "./canvas-drawing-binding";
import { checkboxBinding } from "./checkbox-binding";
import type { ControlBindingName } from "./control-binding-stand-ins";
import { fileBinding } from "./file-binding";
import { radioBinding } from "./radio-binding";
import { sliderBinding } from "./slider-binding";
import { tooltipBinding } from "./tooltip-binding";
import { touchspinBinding } from "./touchspin-binding";

/** The bindings of the form controls and of tooltips, which no first screen binds. */
export const controlBindings: Readonly<Record<ControlBindingName, ko.BindingHandler<unknown>>> = {
  tooltip: tooltipBinding,
  radio: radioBinding,
  checkbox: checkboxBinding,
  touchspin: touchspinBinding,
  slider: sliderBinding,
  file: fileBinding,
  canvasDrawing: canvasDrawingBinding,
};

// The start registers stand-ins under these names (./control-binding-stand-ins); the
// module puts the bindings in their place as it is evaluated, so the screens that bind
// them import it and bind them at once.
Object.assign(ko.bindingHandlers, controlBindings);
