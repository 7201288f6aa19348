/*
 * Drives the lazy dropdown loader with real DOM events and the real kit. One test covers the whole
 * sequence, because the installed flag and the loaded kit are module state that would carry over
 * into a second one. Events that must not load the kit come first, then the opening key, then
 * clicks served by the kit alone.
 */
import { describe, expect, it, vi } from "vitest";
import { loadDropdownsOnFirstUse } from "./dropdowns";

function dropdown(): { toggle: HTMLButtonElement; menu: HTMLElement } {
  const host = document.createElement("div");
  host.className = "dropdown";
  host.innerHTML = `
    <button type="button" class="dropdown-toggle" data-bs-toggle="dropdown" aria-expanded="false">Menu</button>
    <ul class="dropdown-menu"><li><button type="button" class="dropdown-item">One</button></li></ul>`;
  // The loader listens on the document, so events reach it only from attached elements.
  document.body.append(host);
  const query = (selector: string) => host.querySelector<HTMLElement>(selector) as HTMLElement;
  return {
    toggle: query(".dropdown-toggle") as HTMLButtonElement,
    menu: query(".dropdown-menu"),
  };
}

/** Lets the timers and promise callbacks that an event started run. */
const settled = () => new Promise((done) => setTimeout(done, 20));

function press(target: Element, key: string): void {
  target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
}

describe("loadDropdownsOnFirstUse", () => {
  it("plays the first opening key to the kit once it has loaded, and leaves every later use to the kit", async () => {
    loadDropdownsOnFirstUse();
    loadDropdownsOnFirstUse();
    const { toggle, menu } = dropdown();
    // Neither a letter key nor a click outside a toggle counts as a first use.
    press(toggle, "a");
    document.body.click();
    await settled();
    expect(menu.classList.contains("show")).toBe(false);

    press(toggle, "ArrowDown");
    await vi.waitFor(() => {
      expect(menu.classList.contains("show")).toBe(true);
    });
    expect(toggle.getAttribute("aria-expanded")).toBe("true");

    // Were the loader still listening, it would toggle a second time after the kit and the menu
    // would end up open.
    toggle.click();
    await settled();
    expect(menu.classList.contains("show")).toBe(false);
    toggle.click();
    await settled();
    expect(menu.classList.contains("show")).toBe(true);
  });
});
