/** Runs `callback` once the browser has painted the next frame, not within it. */
export function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(callback, 0);
  });
}
