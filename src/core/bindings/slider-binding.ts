/*
 * Binds a range slider to an observable, loading the slider's code on first use. Once built, the
 * slider is kept in the element's DOM data, where update finds it; its movements are written to
 * the observable, and new bound values move the handle.
 */
import * as ko from "knockout";
import { buildWhenLoaded, onFirstUse } from "../../lib/first-use";
import type { RangeSlider, RangeSliderOptions } from "./range-slider";

const SLIDER_KEY = "orvRangeSlider";

/**
 * Accepts finite numbers and numeric text, so "12" gives 12, while blank text, NaN and objects
 * give undefined.
 */
function asNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** The slider's code, loaded with the first element that binds one. */
export const loadRangeSlider = onFirstUse(() => import("./range-slider"));

function showValue(slider: RangeSlider, bound: unknown): void {
  const value = asNumber(ko.unwrap(bound));
  // Without a usable number the handle stays put. The comparison also stops a value the slider
  // just wrote from being set on it again.
  if (value !== undefined && slider.getValue() !== value) slider.setValue(value);
}

/** `slider`: a range slider (options from `sliderOptions`) writing its number to the value. */
export const sliderBinding: ko.BindingHandler<unknown> = {
  init(element: HTMLElement, valueAccessor: () => unknown, allBindings) {
    // Observables inside the options are unwrapped once here, so later changes to them do not
    // reach the slider.
    const options = ko.toJS(allBindings.get<RangeSliderOptions | undefined>("sliderOptions"));
    const write = (value: number): void => {
      const target = valueAccessor();
      if (ko.isWriteableObservable(target)) target(value);
    };
    buildWhenLoaded(
      element,
      loadRangeSlider,
      ({ RangeSlider }) => {
        const slider = new RangeSlider(element, options);
        slider.on("slide", write);
        slider.on("change", write);
        ko.utils.domData.set(element, SLIDER_KEY, slider);
        // The bound value may have arrived while the code was loading.
        showValue(
          slider,
          ko.ignoreDependencies(() => ko.unwrap(valueAccessor())),
        );
        return slider;
      },
      (slider) => {
        slider.destroy();
      },
    );
  },
  update(element: HTMLElement, valueAccessor: () => unknown) {
    // Read before looking for the slider, so the dependency is registered even while the code is
    // still loading.
    const bound = ko.unwrap(valueAccessor());
    const slider = ko.utils.domData.get<RangeSlider | undefined>(element, SLIDER_KEY);
    if (slider) showValue(slider, bound);
  },
};
