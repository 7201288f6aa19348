/*
 * Turns a sideways drag on a list item's content into one of two asynchronous actions. A press
 * records the start point, moves derive a signed distance from it and draw it, and the release
 * either runs the action for that direction or puts the item back. While an action runs, new
 * gestures are ignored; once it settles, the same reset that ends a short swipe makes the item
 * usable again.
 */
import { ListenerSet } from "./listener-set";
import { pointerPosition } from "./pointer-position";
import { settleThen } from "./settle";

export interface SwipeListOptions<T> {
  /** How far the item must be swiped (strictly beyond) to run an action; pixels. */
  threshold?: number;
  /** Runs after a swipe to the right, which reveals the left option. */
  left?: (item: T) => Promise<unknown>;
  /** Runs after a swipe to the left, which reveals the right option. */
  right?: (item: T) => Promise<unknown>;
  /** Its scrolling is locked while an item is swiped. */
  scrollParent?: HTMLElement | null;
}

const START_FEEDBACK_MS = 100;
const CLASSES_CLEARED_AFTER_MS = 200;
const SWIPE_CLASSES = [
  "swipe-started",
  "swipe-action-enabled",
  "swipe-action-right-active",
  "swipe-action-left-active",
];

/**
 * Swipe a list item sideways to run an action (mark read, archive ...). The item's
 * ".list-group-item-content" moves; the elements just before and after it are the
 * left and right options it uncovers.
 */
export class SwipeList<T> {
  readonly #threshold: number;
  readonly #options: SwipeListOptions<T>;
  readonly #viewModel: T;
  readonly #listeners = new ListenerSet();
  #stopMouseMoves: (() => void) | undefined;
  /**
   * The scroll parent's inline overflow from before the lock; undefined means not locked, since an
   * empty string is a valid value to restore.
   */
  #savedOverflow: string | undefined;

  /**
   * Set by a press and cleared by #reset. A finger put down while an action runs therefore cannot
   * start moving the item halfway, when the action settles: it has to press again.
   */
  #started = false;
  /**
   * Signed pixels: positive to the right, negative to the left, 0 when the movement does not count
   * as a swipe.
   */
  #distance = 0;
  #startX = 0;
  #startY = 0;
  #loading = false;
  #activated = false;

  constructor(options: SwipeListOptions<T>, container: HTMLElement | null | undefined, viewModel: T) {
    this.#threshold = options.threshold ?? 150;
    this.#options = options;
    this.#viewModel = viewModel;
    const content = container?.querySelector<HTMLElement>(".list-group-item-content");
    if (!container || !content) return;
    // The neighbours are looked up once, here, so option elements must already be in place when
    // the widget is created.
    const parts = {
      container,
      content,
      leftOption: content.previousElementSibling as HTMLElement | null,
      rightOption: content.nextElementSibling as HTMLElement | null,
    };

    this.#listeners.on(content, "touchstart", (event) => {
      if (!this.#begin(event)) return;
      // By then the finger may have moved or let go, so the class follows the distance at that
      // later moment.
      setTimeout(() => {
        container.classList.toggle("swipe-started", this.#distance !== 0);
      }, START_FEEDBACK_MS);
    });
    this.#listeners.on(content, "mousedown", (event) => {
      if (!this.#begin(event)) return;
      // A button released outside the content sends no mouseup here, so an earlier press may have
      // left its mousemove listener behind.
      this.#stopMouseMoves?.();
      this.#stopMouseMoves = this.#listeners.on(content, "mousemove", (move) => {
        this.#onMove(parts, move);
      });
    });
    this.#listeners.on(content, "touchmove", (event) => {
      this.#onMove(parts, event);
    });
    for (const type of ["touchend", "mouseup"] as const) {
      this.#listeners.on(content, type, () => {
        this.#onEnd(parts);
      });
    }
  }

  /**
   * Detaches the listeners only; an action already running still ends in #reset.
   */
  dispose(): void {
    this.#listeners.removeAll();
    this.#stopMouseMoves = undefined;
  }

  #begin(event: MouseEvent | TouchEvent): boolean {
    if (this.#loading) return false;
    this.#started = true;
    const { x, y } = pointerPosition(event);
    this.#startX = x;
    this.#startY = y;
    return true;
  }

  #onMove(parts: SwipeParts, event: MouseEvent | TouchEvent): void {
    if (!this.#started || this.#loading) return;
    const { x, y } = pointerPosition(event);
    const horizontal = x - this.#startX;
    const vertical = y - this.#startY;
    // Sideways must strictly outweigh vertical: 80 across and 10 down gives 80, while 200 across
    // and 250 down gives 0 and leaves the gesture to scrolling.
    let distance = Math.abs(horizontal) > Math.abs(vertical) ? horizontal : 0;
    if ((distance < 0 && !parts.rightOption) || (distance > 0 && !parts.leftOption)) distance = 0;
    this.#distance = distance;
    // Computed anew on each move, so dragging back to 150 or less before the release calls the
    // action off.
    this.#activated = Math.abs(distance) > this.#threshold;
    this.#show(parts);
  }

  #show({ container, content, leftOption, rightOption }: SwipeParts): void {
    const distance = this.#distance;
    if (leftOption) leftOption.style.opacity = distance > 0 ? "1" : "0";
    if (rightOption) rightOption.style.opacity = distance < 0 ? "1" : "0";
    container.classList.toggle("swipe-started", distance !== 0);
    content.style.transform = distance === 0 ? "" : `translateX(${distance}px)`;
    this.#lockScroll(distance !== 0);
    container.classList.toggle("swipe-action-enabled", this.#activated);
  }

  /**
   * Called on each move, so the overflow is saved only on the first locking call; saving again
   * would store "hidden" as the value to restore.
   */
  #lockScroll(locked: boolean): void {
    const scrollParent = this.#options.scrollParent;
    if (!scrollParent) return;
    if (locked && this.#savedOverflow === undefined) {
      this.#savedOverflow = scrollParent.style.overflow;
      scrollParent.style.overflow = "hidden";
    } else if (!locked && this.#savedOverflow !== undefined) {
      scrollParent.style.overflow = this.#savedOverflow;
      this.#savedOverflow = undefined;
    }
  }

  #onEnd(parts: SwipeParts): void {
    this.#stopMouseMoves?.();
    this.#stopMouseMoves = undefined;
    if (this.#loading) return;
    if (this.#activated) this.#act(parts);
    else this.#reset(parts);
  }

  #act(parts: SwipeParts): void {
    // Set before the action is called, so that no second gesture can start it again. The content
    // stays where it was dropped until #reset.
    this.#loading = true;
    const towardsLeft = this.#distance < 0;
    parts.container.classList.add(towardsLeft ? "swipe-action-right-active" : "swipe-action-left-active");
    const options = this.#options;
    // The sides cross over: moving left (a distance of -200, say) uncovers the right option and
    // runs `right`.
    const action = towardsLeft ? options.right : options.left;
    if (!action) {
      this.#reset(parts);
      return;
    }
    settleThen(
      () => action.call(options, this.#viewModel),
      () => {
        this.#reset(parts);
      },
    );
  }

  #reset(parts: SwipeParts): void {
    this.#started = false;
    this.#distance = 0;
    this.#startX = 0;
    this.#startY = 0;
    this.#loading = false;
    this.#activated = false;
    if (parts.leftOption) parts.leftOption.style.opacity = "0";
    if (parts.rightOption) parts.rightOption.style.opacity = "0";
    parts.content.style.transform = "";
    this.#lockScroll(false);
    // The position returns at once but the classes stay a little longer, so the mark of the side
    // that ran remains visible briefly.
    setTimeout(() => {
      parts.container.classList.remove(...SWIPE_CLASSES);
    }, CLASSES_CLEARED_AFTER_MS);
  }
}

/**
 * A null option means that the item cannot be moved to uncover that side.
 */
interface SwipeParts {
  readonly container: HTMLElement;
  readonly content: HTMLElement;
  readonly leftOption: HTMLElement | null;
  readonly rightOption: HTMLElement | null;
}
