import { RunValues } from "../../services/storage/run-values";
import { ListenerSet } from "./listener-set";
import { pointerPosition } from "./pointer-position";

export interface PanelResizerOptions {
  /** The drag handle. */
  handler: HTMLElement;
  /** Id of the area that receives the pointer's moves. */
  containerId: string;
  /** Id of the panel whose width changes. */
  targetId: string;
  minWidth?: number;
  maxWidth?: number;
  /** Key-value store key the width is kept under; without one it is not kept. */
  key?: string;
}

/** The handle sits this far right of the panel's edge. */
const HANDLE_OFFSET = 10;

/** A stored width, or none for no value, an empty text or one that is not a number. */
function storedWidth(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  const width = Number(text);
  return Number.isFinite(width) ? width : undefined;
}

function setFramesPassThrough(passThrough: boolean): void {
  for (const frame of Array.from(document.querySelectorAll("iframe"))) {
    frame.classList.toggle("pe-none", passThrough);
  }
}

/**
 * Drag a panel's edge to change its width within limits; with a key the width is
 * kept and restored. The width is stored when the pointer leaves the area (or a touch
 * is cancelled), so one drag writes once.
 */
export class PanelResizer {
  readonly #minWidth: number;
  readonly #maxWidth: number;
  readonly #key: string | undefined;
  readonly #listeners = new ListenerSet();
  #moveListeners: (() => void)[] = [];
  #dragging = false;
  #lastWidth: number | undefined;

  constructor(options: PanelResizerOptions) {
    this.#minWidth = options.minWidth ?? 200;
    this.#maxWidth = options.maxWidth ?? 500;
    this.#key = options.key;
    const container = document.getElementById(options.containerId);
    const target = document.getElementById(options.targetId);
    if (!container || !target) return;

    const restored =
      this.#key === undefined ? undefined : storedWidth(RunValues.keyStorage.getItem(this.#key));
    if (restored !== undefined) this.#setWidth(target, this.#clamp(restored));

    for (const type of ["mousedown", "touchstart"] as const) {
      this.#listeners.on(options.handler, type, () => {
        this.#startDrag(container, target);
      });
    }
    this.#listeners.on(container, "mouseleave", () => {
      this.#finishDrag();
    });
    this.#listeners.on(container, "touchcancel", () => {
      this.#finishDrag();
    });
    for (const type of ["mouseup", "touchend"] as const) {
      this.#listeners.on(container, type, () => {
        this.#dragging = false;
        setFramesPassThrough(false);
        this.#stopMoves();
      });
    }
  }

  #clamp(width: number): number {
    return Math.min(this.#maxWidth, Math.max(this.#minWidth, width));
  }

  #setWidth(target: HTMLElement, width: number): void {
    target.style.width = `${width}px`;
    target.style.minWidth = `${width}px`;
    target.style.flexGrow = "0";
    this.#lastWidth = width;
  }

  #startDrag(container: HTMLElement, target: HTMLElement): void {
    this.#dragging = true;
    setFramesPassThrough(true);
    this.#stopMoves();
    const onMove = (event: MouseEvent | TouchEvent): void => {
      if (!this.#dragging) return;
      const width = pointerPosition(event).x - container.getBoundingClientRect().left - HANDLE_OFFSET;
      this.#setWidth(target, this.#clamp(width));
    };
    this.#moveListeners = [
      this.#listeners.on(container, "mousemove", onMove),
      this.#listeners.on(container, "touchmove", onMove),
    ];
  }

  #stopMoves(): void {
    for (const stop of this.#moveListeners) stop();
    this.#moveListeners = [];
  }

  #finishDrag(): void {
    this.#dragging = false;
    setFramesPassThrough(false);
    if (this.#key !== undefined && this.#lastWidth !== undefined) {
      RunValues.keyStorage.setItem(this.#key, String(this.#lastWidth)).catch((error: unknown) => {
        console.error("The panel width could not be stored", error);
      });
    }
    this.#stopMoves();
  }
}
