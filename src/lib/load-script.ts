/** Loads still running, by absolute address, so a second caller waits for the same element. */
const pending = new Map<string, Promise<void>>();

function absolute(address: string): string {
  return new URL(address, document.baseURI).href;
}

function scriptInHead(href: string): HTMLScriptElement | undefined {
  return Array.from(document.head.getElementsByTagName("script")).find((script) => script.src === href);
}

/**
 * Adds the script to the page once. A script already in the head resolves at once;
 * one still loading is awaited; a script that fails to load is taken out again, so
 * the failure is not mistaken for success later and a retry adds it afresh.
 */
export function loadScript(address: string): Promise<void> {
  const href = absolute(address);
  const running = pending.get(href);
  if (running) return running;
  if (scriptInHead(href)) return Promise.resolve();

  const script = document.createElement("script");
  script.async = true;
  script.defer = true;
  script.src = address;
  const loading = new Promise<void>((resolve, reject) => {
    script.addEventListener("load", () => {
      pending.delete(href);
      resolve();
    });
    script.addEventListener("error", (event) => {
      pending.delete(href);
      script.remove();
      reject(new Error(`The script ${href} could not be loaded`, { cause: event }));
    });
  });
  // Registered before the element is added: a failure may be reported while it is added.
  pending.set(href, loading);
  document.head.appendChild(script);
  return loading;
}
