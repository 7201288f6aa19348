import Carousel from "bootstrap/js/dist/carousel";

/** A carousel of slides that cycles by itself. */
export interface CyclingCarousel {
  dispose(): void;
}

/**
 * The one door to the UI kit's carousel: starts the carousel of the element cycling.
 * An element has one kit instance, so starting it again restarts its one timer
 * rather than adding a second.
 */
export function cycleCarousel(element: Element): CyclingCarousel {
  const carousel = Carousel.getOrCreateInstance(element, { ride: "carousel" });
  carousel.cycle();
  return {
    dispose: () => {
      Carousel.getInstance(element)?.dispose();
    },
  };
}
