/*
 * Exercises the resizer through events on the grip and the surrounding area, then reads the
 * panel's inline style and the stored text. A press on the grip starts a drag, moves over the area
 * set the width, and a release ends the drag without storing. The width is written only when the
 * pointer leaves the area or a touch is cancelled.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalKeyStore } from "../../services/storage/local-key-store";
import { RunValues } from "../../services/storage/run-values";
import { mouse, touch } from "./gesture-fixture";
import { PanelResizer } from "./panel-resizer";

let handle: HTMLElement;
let area: HTMLElement;
let menu: HTMLElement;

beforeEach(() => {
  RunValues.keyStorage = new LocalKeyStore();
  document.body.innerHTML = '<div id="app-body"><nav id="menu"></nav><div id="grip"></div></div>';
  area = document.getElementById("app-body") as HTMLElement;
  menu = document.getElementById("menu") as HTMLElement;
  handle = document.getElementById("grip") as HTMLElement;
  // Puts the area's left edge at 40. With the handle offset of 10, the width is the pointer's x
  // minus 50, before the limits apply.
  vi.spyOn(area, "getBoundingClientRect").mockReturnValue(new DOMRect(40, 0, 1000, 800));
});

function resizer(key: string | undefined): PanelResizer {
  return new PanelResizer({ handler: handle, containerId: "app-body", targetId: "menu", key });
}

describe("PanelResizer", () => {
  it.each([
    ["100", "200px"],
    ["900", "500px"],
    ["320", "320px"],
    ["321.5", "321.5px"],
  ])("restores a stored width of %s as %s", (stored, shown) => {
    // The stored width must be there before the resizer is built, because only the constructor
    // reads it.
    localStorage.setItem("mnW", stored);
    resizer("mnW");
    expect(menu.style.width).toBe(shown);
    expect(menu.style.minWidth).toBe(shown);
    expect(menu.style.flexGrow).toBe("0");
  });

  it.each([["wide"], [""], ["  "], ["Infinity"]])("treats a stored width of %j as absent", (stored) => {
    localStorage.setItem("mnW", stored);
    resizer("mnW");
    expect(menu.style.width).toBe("");
    // Leaving the area writes any width that was set, so the unchanged text shows that none was.
    // Without the blank check, "" and "  " would count as 0 and be raised to 200.
    mouse(area, "mouseleave");
    expect(localStorage.getItem("mnW")).toBe(stored);
  });

  it("follows the pointer within its limits while dragged", () => {
    resizer("mnW");
    mouse(handle, "mousedown", 300, 10);
    // 350 - 50 gives 300. Below, 100 gives 50, raised to the minimum 200, and 900 gives 850, cut
    // to the maximum 500.
    mouse(area, "mousemove", 350, 10);
    expect(menu.style.width).toBe("300px");
    mouse(area, "mousemove", 100, 10);
    expect(menu.style.width).toBe("200px");
    mouse(area, "mousemove", 900, 10);
    expect(menu.style.width).toBe("500px");
  });

  it("lets frames pass the moves through only while dragging", () => {
    // A frame under the pointer would take the mouse events itself, and the area would miss the
    // moves and the release.
    const frame = area.appendChild(document.createElement("iframe"));
    resizer("mnW");
    mouse(handle, "mousedown", 300, 10);
    expect(frame.classList.contains("pe-none")).toBe(true);
    mouse(area, "mouseup", 300, 10);
    expect(frame.classList.contains("pe-none")).toBe(false);
  });

  it("stores the width when the pointer later leaves the area, not on release", () => {
    resizer("mnW");
    mouse(handle, "mousedown", 300, 10);
    mouse(area, "mousemove", 330, 10);
    mouse(area, "mouseup", 330, 10);
    expect(localStorage.getItem("mnW")).toBeNull();
    // The release removed the move listeners, so this move changes nothing and the width stays at
    // 330 - 50 = 280. The resizer remembers it until the pointer leaves.
    mouse(area, "mousemove", 450, 10);
    expect(menu.style.width).toBe("280px");
    mouse(area, "mouseleave");
    expect(localStorage.getItem("mnW")).toBe("280");
  });

  it("stores the width when a touch drag is cancelled", () => {
    resizer("mnW");
    touch(handle, "touchstart", 300, 10);
    touch(area, "touchmove", 310, 10);
    // A cancelled touch has no later leave event to rely on, so it stores 310 - 50 = 260 at once
    // and also ends the drag.
    touch(area, "touchcancel", 310, 10);
    expect(localStorage.getItem("mnW")).toBe("260");
    touch(area, "touchmove", 400, 10);
    expect(menu.style.width).toBe("260px");
  });

  it("stores nothing when the pointer leaves before any width was set", () => {
    resizer("mnW");
    // Leaving runs the same finish step even when no drag took place, so an unset width must not
    // be written.
    mouse(area, "mouseleave");
    expect(localStorage.getItem("mnW")).toBeNull();
  });

  it("keeps nothing without a key", () => {
    resizer(undefined);
    mouse(handle, "mousedown", 300, 10);
    mouse(area, "mousemove", 330, 10);
    mouse(area, "mouseleave");
    expect(localStorage.length).toBe(0);
  });

  it("does nothing when the area or the panel is missing", () => {
    localStorage.setItem("mnW", "300");
    // The constructor returns before it reads the store or adds a listener, so the stored 300 is
    // not applied.
    expect(
      () => new PanelResizer({ handler: handle, containerId: "app-body", targetId: "nowhere", key: "mnW" }),
    ).not.toThrow();
    expect(menu.style.width).toBe("");
  });
});
