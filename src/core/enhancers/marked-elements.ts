import { reportEnhancerError } from "./report-error";

/** The first element matching the selector, or no value (an invalid selector matches nothing). */
export function containerOf(selector: string): Element | undefined {
  try {
    return document.querySelector(selector) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Runs `enhance` on every element inside the container that matches `marks`, in
 * document order. An element that fails is reported and skipped; the others go on.
 */
export function forEachMarked(
  container: Element,
  marks: string,
  enhance: (element: HTMLElement) => void,
): void {
  for (const element of container.querySelectorAll<HTMLElement>(marks)) {
    try {
      enhance(element);
    } catch (error) {
      reportEnhancerError(error);
    }
  }
}
