import { ListenerSet } from "../widgets/listener-set";

const LINE_WIDTH = 2;

/**
 * Freehand lines drawn with a finger or the mouse on a canvas filling the element.
 * After each stroke the drawing is handed on as a PNG data URL.
 */
export class FreehandDrawing {
  readonly #canvas: HTMLCanvasElement;
  readonly #listeners = new ListenerSet();
  readonly #onDrawn: (dataUrl: string) => void;
  #drawing = false;
  #current = "";

  constructor(element: HTMLElement, onDrawn: (dataUrl: string) => void) {
    this.#onDrawn = onDrawn;
    this.#canvas =
      element instanceof HTMLCanvasElement ? element : element.appendChild(document.createElement("canvas"));
    if (this.#canvas !== element) {
      this.#canvas.style.width = "100%";
      this.#canvas.style.height = "100%";
      this.#canvas.style.display = "block";
    }
    // The page's own touch gestures (scrolling, zoom) would take the strokes.
    element.style.touchAction = "none";
    this.#canvas.style.touchAction = "none";

    this.#listeners.on(this.#canvas, "pointerdown", (event) => {
      this.#begin(event);
    });
    this.#listeners.on(this.#canvas, "pointermove", (event) => {
      this.#extend(event);
    });
    for (const type of ["pointerup", "pointercancel"] as const) {
      this.#listeners.on(this.#canvas, type, () => {
        this.#end();
      });
    }
  }

  /** The drawing last handed on or shown, as a data URL; the empty text when blank. */
  get current(): string {
    return this.#current;
  }

  clear(): void {
    this.#context()?.clearRect(0, 0, this.#canvas.width, this.#canvas.height);
    this.#current = "";
  }

  /** Shows a drawing kept earlier. */
  show(dataUrl: string): void {
    this.#current = dataUrl;
    const image = new Image();
    image.addEventListener("load", () => {
      if (this.#current !== dataUrl) return;
      const context = this.#context();
      context?.clearRect(0, 0, this.#canvas.width, this.#canvas.height);
      context?.drawImage(image, 0, 0, this.#canvas.width, this.#canvas.height);
    });
    image.src = dataUrl;
  }

  dispose(): void {
    this.#listeners.removeAll();
  }

  #context(): CanvasRenderingContext2D | null {
    return this.#canvas.getContext("2d");
  }

  /** The canvas's pixel grid follows its shown size, as long as nothing is drawn yet. */
  #fitToElement(): void {
    const { clientWidth, clientHeight } = this.#canvas;
    if (this.#current !== "" || clientWidth === 0 || clientHeight === 0) return;
    if (this.#canvas.width !== clientWidth) this.#canvas.width = clientWidth;
    if (this.#canvas.height !== clientHeight) this.#canvas.height = clientHeight;
  }

  #point(event: PointerEvent): { x: number; y: number } {
    const rect = this.#canvas.getBoundingClientRect();
    const scaleX = rect.width > 0 ? this.#canvas.width / rect.width : 1;
    const scaleY = rect.height > 0 ? this.#canvas.height / rect.height : 1;
    return { x: (event.clientX - rect.left) * scaleX, y: (event.clientY - rect.top) * scaleY };
  }

  #begin(event: PointerEvent): void {
    this.#fitToElement();
    const context = this.#context();
    if (!context) return;
    this.#drawing = true;
    this.#canvas.setPointerCapture(event.pointerId);
    const { x, y } = this.#point(event);
    context.lineWidth = LINE_WIDTH;
    context.lineCap = "round";
    context.lineJoin = "round";
    context.strokeStyle = "#000";
    context.beginPath();
    context.moveTo(x, y);
    context.lineTo(x, y);
    context.stroke();
  }

  #extend(event: PointerEvent): void {
    if (!this.#drawing) return;
    const { x, y } = this.#point(event);
    const context = this.#context();
    context?.lineTo(x, y);
    context?.stroke();
  }

  #end(): void {
    if (!this.#drawing) return;
    this.#drawing = false;
    this.#current = this.#canvas.toDataURL("image/png");
    this.#onDrawn(this.#current);
  }
}
