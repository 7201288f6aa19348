export interface PointerPosition {
  readonly x: number;
  readonly y: number;
}

/**
 * Where the finger (the first touch) or the mouse is, in viewport coordinates. A
 * touch that has just ended is no longer among `touches`, so its changed touch is
 * taken.
 */
export function pointerPosition(event: MouseEvent | TouchEvent): PointerPosition {
  if ("touches" in event) {
    const touch = event.touches[0] ?? event.changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : { x: 0, y: 0 };
  }
  return { x: event.clientX, y: event.clientY };
}
