import Swiper from "swiper";
import "swiper/css";

/** A slider of slides stacked in one direction, which the user swipes from one to the next. */
export interface TouchSlider {
  readonly activeIndex: number;
  /** Goes to the slide at once, without reporting the change. */
  jumpTo(index: number): void;
  slidePrev(speed: number): void;
  slideNext(speed: number): void;
  /** Measures the slides again, as after they were drawn while hidden. */
  update(): void;
  destroy(): void;
}

export interface TouchSliderOptions {
  readonly vertical?: boolean;
  readonly initialSlide?: number;
  /** A slide change's transition has ended. */
  readonly onChanged?: (slider: TouchSlider) => void;
}

/**
 * The one door to the slider library: a slider on the element, which holds a
 * ".swiper-wrapper" of ".swiper-slide" elements, with no space between them and the
 * height of its active slide.
 */
export function createTouchSlider(element: HTMLElement, options: TouchSliderOptions = {}): TouchSlider {
  const slider: TouchSlider = {
    get activeIndex() {
      return swiper.activeIndex;
    },
    jumpTo: (index) => {
      swiper.slideTo(index, 0, false);
    },
    slidePrev: (speed) => {
      swiper.slidePrev(speed);
    },
    slideNext: (speed) => {
      swiper.slideNext(speed);
    },
    update: () => {
      swiper.update();
    },
    destroy: () => {
      swiper.destroy(true, true);
    },
  };
  const swiper = new Swiper(element, {
    direction: options.vertical ? "vertical" : "horizontal",
    initialSlide: options.initialSlide ?? 0,
    spaceBetween: 0,
    autoHeight: true,
    // The first slide is shown, not reached: only the user's changes are reported.
    runCallbacksOnInit: false,
    on: {
      slideChangeTransitionEnd: () => {
        options.onChanged?.(slider);
      },
    },
  });
  return slider;
}
