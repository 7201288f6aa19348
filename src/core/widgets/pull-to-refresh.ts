import { isIos } from "../../platform/platform-id";
import { ListenerSet } from "./listener-set";
import { pointerPosition } from "./pointer-position";
import { settleThen } from "./settle";

export interface PullToRefreshOptions {
  /** How far (after the resistance) the list must be pulled to reload; pixels. */
  distanceToRefresh?: number;
  /** Reloads the list; the indicator rests again once its promise settles. */
  loadingFunction?: () => Promise<unknown>;
  /** The pull moves the indicator by the finger's movement divided by this. */
  resistance?: number;
  /** The scrolling list; by default the element with id "contentWrapper". */
  container?: HTMLElement;
}

/** After the list has scrolled back to its top, pulling works again this much later. */
const REENABLE_AT_TOP_MS = 250;
const TOUCH_FEEDBACK_MS = 200;
const MOUSE_FEEDBACK_MS = 100;

function createIndicator(): HTMLElement {
  const indicator = document.createElement("div");
  indicator.className = "pull-to-refresh";
  for (const part of ["ptr-pull-icon", "ptr-spinner"]) {
    const element = document.createElement("div");
    element.className = part;
    element.append(document.createElement("div"));
    indicator.append(element);
  }
  return indicator;
}

/**
 * Pull a list down at its top to reload it. The indicator sits just before the list;
 * on iOS the list's own overscroll does the pulling and only its depth is read.
 */
export class PullToRefresh {
  readonly #distanceToRefresh: number;
  readonly #resistance: number;
  readonly #loadingFunction: (() => Promise<unknown>) | undefined;
  readonly #listeners = new ListenerSet();
  #indicator: HTMLElement | undefined;
  #stopMouseMoves: (() => void) | undefined;

  #enabled = true;
  #distance = 0;
  #startX = 0;
  #startY = 0;
  #startScroll = 0;
  #loading = false;
  #activated = false;

  constructor(options: PullToRefreshOptions = {}) {
    this.#distanceToRefresh = options.distanceToRefresh ?? 70;
    this.#resistance = options.resistance ?? 2.5;
    this.#loadingFunction = options.loadingFunction;
    const container = options.container ?? document.getElementById("contentWrapper");
    if (!container) return;
    this.#indicator = createIndicator();
    container.parentNode?.insertBefore(this.#indicator, container);

    this.#listeners.on(container, "scroll", () => {
      this.#onScroll(container);
    });
    if (isIos()) {
      this.#listeners.on(container, "touchmove", (event) => {
        this.#onNativeOverscroll(container, event);
      });
    } else {
      this.#listeners.on(container, "touchstart", (event) => {
        this.#onStart(container, event, "active", TOUCH_FEEDBACK_MS);
      });
      this.#listeners.on(container, "mousedown", (event) => {
        this.#onStart(container, event, "swipe-started", MOUSE_FEEDBACK_MS);
        this.#stopMouseMoves?.();
        this.#stopMouseMoves = this.#listeners.on(container, "mousemove", (move) => {
          this.#onMove(move);
        });
      });
      this.#listeners.on(container, "touchmove", (event) => {
        this.#onMove(event);
      });
      this.#listeners.on(container, "mouseup", () => {
        this.#onEnd();
      });
    }
    this.#listeners.on(container, "touchend", () => {
      this.#onEnd();
    });
  }

  /** Removes every listener; the indicator stays in the page. */
  dispose(): void {
    this.#listeners.removeAll();
    this.#stopMouseMoves = undefined;
  }

  #startedAtTop(): boolean {
    return this.#startScroll <= 0;
  }

  #onScroll(container: HTMLElement): void {
    if (container.scrollTop <= 0) {
      setTimeout(() => {
        if (container.scrollTop <= 0) this.#enabled = true;
      }, REENABLE_AT_TOP_MS);
    } else {
      this.#enabled = false;
    }
  }

  #onNativeOverscroll(container: HTMLElement, event: TouchEvent): void {
    if (this.#loading || !this.#enabled) return;
    event.stopPropagation();
    this.#distance = -container.scrollTop;
    if (!this.#activated && this.#distance > this.#distanceToRefresh) {
      this.#activated = true;
      this.#indicator?.classList.add("ptr-refresh");
    }
  }

  #onStart(
    container: HTMLElement,
    event: MouseEvent | TouchEvent,
    feedbackClass: string,
    feedbackMs: number,
  ): void {
    if (this.#loading) return;
    this.#startScroll = container.scrollTop;
    if (!this.#enabled || !this.#startedAtTop()) return;
    const { x, y } = pointerPosition(event);
    this.#startX = x;
    this.#startY = y;
    setTimeout(() => {
      this.#indicator?.classList.toggle(feedbackClass, this.#distance !== 0);
    }, feedbackMs);
  }

  #onMove(event: MouseEvent | TouchEvent): void {
    if (this.#loading || !this.#enabled || !this.#startedAtTop()) return;
    const { x, y } = pointerPosition(event);
    const horizontal = x - this.#startX;
    const vertical = y - this.#startY;
    if (Math.abs(vertical) <= Math.abs(horizontal)) return;
    this.#distance = vertical / this.#resistance;
    this.#moveIndicator(Math.max(0, Math.min(this.#distance, this.#distanceToRefresh)));
    this.#activated = this.#distance > this.#distanceToRefresh;
    this.#indicator?.classList.toggle("ptr-refresh", this.#activated);
  }

  #onEnd(): void {
    this.#stopMouseMoves?.();
    this.#stopMouseMoves = undefined;
    if (this.#loading) return;
    if (this.#activated && this.#startedAtTop()) {
      this.#activated = false;
      this.#load();
    } else {
      this.#reset();
    }
  }

  #load(): void {
    this.#loading = true;
    this.#indicator?.classList.add("ptr-loading");
    const loadingFunction = this.#loadingFunction;
    if (!loadingFunction) {
      this.#reset();
      return;
    }
    settleThen(loadingFunction, () => {
      this.#reset();
    });
  }

  #moveIndicator(pixels: number): void {
    if (this.#indicator) this.#indicator.style.transform = pixels === 0 ? "" : `translateY(${pixels}px)`;
  }

  #reset(): void {
    this.#loading = false;
    this.#activated = false;
    this.#distance = 0;
    this.#startX = 0;
    this.#startY = 0;
    this.#moveIndicator(0);
    // "swipe-started" is the mouse's counterpart of "active" and goes with it.
    this.#indicator?.classList.remove("ptr-loading", "ptr-refresh", "active", "swipe-started");
  }
}
