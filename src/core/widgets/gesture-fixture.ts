/** Dispatches the touch and mouse events the gesture widgets listen to, for their tests. */

function touchAt(target: HTMLElement, x: number, y: number): Touch {
  return new Touch({ identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y });
}

export function touch(
  target: HTMLElement,
  type: "touchstart" | "touchmove" | "touchend" | "touchcancel",
  x = 0,
  y = 0,
): void {
  const point = touchAt(target, x, y);
  const ended = type === "touchend" || type === "touchcancel";
  target.dispatchEvent(
    new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches: ended ? [] : [point],
      changedTouches: [point],
    }),
  );
}

export function mouse(
  target: HTMLElement,
  type: "mousedown" | "mousemove" | "mouseup" | "mouseleave",
  x = 0,
  y = 0,
): void {
  target.dispatchEvent(
    new MouseEvent(type, { bubbles: type !== "mouseleave", cancelable: true, clientX: x, clientY: y }),
  );
}

/** A touch that starts at (x, y), moves by (dx, dy) and, unless told otherwise, ends. */
export function drag(
  target: HTMLElement,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
  release = true,
): void {
  touch(target, "touchstart", from.x, from.y);
  touch(target, "touchmove", from.x + by.dx, from.y + by.dy);
  if (release) touch(target, "touchend", from.x + by.dx, from.y + by.dy);
}

/** Lets a settled promise's callbacks run. */
export async function flushPromises(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}
