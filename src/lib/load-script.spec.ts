/*
 * Checks that loadScript adds one element per address, shares a wait in progress and recovers from
 * a failure. Most tests catch the element before it reaches the head and fire its load event by
 * hand. The module keeps its running loads in one map across tests, so each test works with an
 * address of its own.
 */
import { describe, expect, it, vi } from "vitest";
import { loadScript } from "./load-script";

function scriptsFor(address: string): HTMLScriptElement[] {
  // The src property reads back as an absolute address, so the given one is resolved the same way
  // before comparing.
  const href = new URL(address, document.baseURI).href;
  return Array.from(document.head.querySelectorAll("script")).filter((script) => script.src === href);
}

/** Holds back the scripts the helper adds, so a test decides when they load. */
function holdScripts(): HTMLScriptElement[] {
  const held: HTMLScriptElement[] = [];
  // The caught element never enters the head, so a lookup there cannot find it; a second call can
  // only be answered from the map of running loads.
  vi.spyOn(document.head, "appendChild").mockImplementation((node) => {
    if (node instanceof HTMLScriptElement) held.push(node);
    return node;
  });
  return held;
}

describe("loadScript", () => {
  it("adds one asynchronous, deferred script and resolves when it has loaded", async () => {
    const held = holdScripts();
    const loading = loadScript("/js/widget.js");
    expect(held).toHaveLength(1);
    const [script] = held;
    expect(script?.async).toBe(true);
    expect(script?.defer).toBe(true);
    script?.dispatchEvent(new Event("load"));
    await expect(loading).resolves.toBeUndefined();
  });

  it("gives a caller who comes while the script loads the same wait, not a second element", async () => {
    const held = holdScripts();
    const firstCall = loadScript("/js/maps.js");
    // The absolute form resolves to the same key as the relative one above.
    const secondCall = loadScript(new URL("/js/maps.js", document.baseURI).href);
    expect(held).toHaveLength(1);
    let secondDone = false;
    void secondCall.then(() => (secondDone = true));
    // One microtask turn is enough for the callback above to run if the second promise had already
    // resolved.
    await Promise.resolve();
    expect(secondDone).toBe(false);
    held[0]?.dispatchEvent(new Event("load"));
    await expect(Promise.all([firstCall, secondCall])).resolves.toEqual([undefined, undefined]);
  });

  it("resolves at once for a script the head already holds, written relative or absolute", async () => {
    const present = document.createElement("script");
    present.src = "/js/present.js";
    document.head.appendChild(present);
    // Spied on only after the test's own element is in place, so just the calls made by loadScript
    // count.
    const appended = vi.spyOn(document.head, "appendChild");

    await expect(loadScript("/js/present.js")).resolves.toBeUndefined();
    await expect(loadScript(new URL("/js/present.js", document.baseURI).href)).resolves.toBeUndefined();
    expect(appended).not.toHaveBeenCalled();
    expect(scriptsFor("/js/present.js")).toHaveLength(1);
  });

  it("rejects when the script fails and takes it out, so a retry adds it afresh", async () => {
    // The test page loads no scripts: every one fails.
    await expect(loadScript("/js/broken.js")).rejects.toThrow("could not be loaded");
    expect(scriptsFor("/js/broken.js")).toHaveLength(0);

    // Scripts are held only from here on: the first attempt needs the real appendChild to fail.
    // Its failure cleared both the map entry and the element, so the retry creates a new one.
    const held = holdScripts();
    const retry = loadScript("/js/broken.js");
    expect(held).toHaveLength(1);
    held[0]?.dispatchEvent(new Event("load"));
    await expect(retry).resolves.toBeUndefined();
  });
});
