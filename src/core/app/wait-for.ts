/**
 * Resolves with the first element that matches the CSS selector, at once when the
 * document holds one, else as soon as a change to the document brings one. An abort
 * of the signal stops the watching and rejects the promise.
 */
export function waitFor(selector: string, signal?: AbortSignal): Promise<Element> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new Error(`Stopped waiting for ${selector}`));
      return;
    }
    const present = document.querySelector(selector);
    if (present) {
      resolve(present);
      return;
    }
    const stop = () => {
      observer.disconnect();
      signal?.removeEventListener("abort", onAbort);
    };
    const onAbort = () => {
      stop();
      reject(new Error(`Stopped waiting for ${selector}`));
    };
    const observer = new MutationObserver(() => {
      const found = document.querySelector(selector);
      if (!found) return;
      stop();
      resolve(found);
    });
    // Attributes too: a class or an id that arrives later can make an element match.
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}
