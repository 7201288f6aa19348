import * as ko from "knockout";
import { RangeSlider, type RangeSliderOptions } from "./range-slider";

const SLIDER_KEY = "orvRangeSlider";

function asNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** `slider`: a range slider (options from `sliderOptions`) writing its number to the value. */
export const sliderBinding: ko.BindingHandler<unknown> = {
  init(element: HTMLElement, valueAccessor: () => unknown, allBindings) {
    const slider = new RangeSlider(
      element,
      ko.toJS(allBindings.get<RangeSliderOptions | undefined>("sliderOptions")),
    );
    const write = (value: number): void => {
      const target = valueAccessor();
      if (ko.isWriteableObservable(target)) target(value);
    };
    slider.on("slide", write);
    slider.on("change", write);
    ko.utils.domData.set(element, SLIDER_KEY, slider);
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
      slider.destroy();
    });
  },
  update(element: HTMLElement, valueAccessor: () => unknown) {
    const value = asNumber(ko.unwrap(valueAccessor()));
    const slider = ko.utils.domData.get<RangeSlider | undefined>(element, SLIDER_KEY);
    if (slider && value !== undefined && slider.getValue() !== value) slider.setValue(value);
  },
};
