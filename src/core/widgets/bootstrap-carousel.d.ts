// Bootstrap ships no typings; this is the part of its carousel the app uses.
declare module "bootstrap/js/dist/carousel" {
  export interface CarouselOptions {
    /** Milliseconds between slides; false: no cycling. */
    interval: number | false;
    ride: boolean | "carousel";
    pause: "hover" | false;
    touch: boolean;
    wrap: boolean;
  }

  export default class Carousel {
    constructor(element: Element, options?: Partial<CarouselOptions>);
    static getInstance(element: Element): Carousel | null;
    static getOrCreateInstance(element: Element, options?: Partial<CarouselOptions>): Carousel;
    /** Starts cycling, clearing the instance's earlier timer. */
    cycle(): void;
    pause(): void;
    dispose(): void;
  }
}
