/*
 * Checks which pictures join a gallery, what the viewer is opened with, and how the viewer and the
 * browser history stay in step. The viewer module and `AppHistory.push` are stubbed, so a tap
 * neither loads PhotoSwipe nor moves the hash. The stubbed viewer hands its close callback to
 * `onClose`, which lets a test play the moment of closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppHistory } from "../router/app-history";
import { mount, useEnhancerApp } from "./enhancer-fixture";
import { PHOTO_VIEWER_HASH, PhotoGallery } from "./photo-gallery";
import { openPhotoViewer } from "./photo-viewer";

// Vitest hoists this call above the imports, so the gallery receives the stub too.
vi.mock("./photo-viewer", () => ({ openPhotoViewer: vi.fn() }));

const close = vi.fn();
let onClose: (() => void) | undefined;

beforeEach(() => {
  vi.clearAllMocks();
  useEnhancerApp("browser");
  close.mockReset();
  vi.mocked(openPhotoViewer).mockImplementation((_slides, _index, closed) => {
    onClose = closed;
    return Promise.resolve({ close });
  });
  vi.spyOn(AppHistory, "push").mockImplementation(() => undefined);
});

afterEach(() => {
  document.body.innerHTML = "";
  vi.useRealTimers();
});

function image(src: string, attributes = ""): string {
  return `<img src="${src}" ${attributes}>`;
}

/**
 * `init` finds its container asynchronously, so this waits for the first picture's number before a
 * test taps; HTML without a picture passes at once.
 */
async function enhanced(html: string): Promise<HTMLElement> {
  const container = mount(html);
  PhotoGallery.init("#content");
  await vi.waitFor(() => {
    expect(container.querySelector("img")?.hasAttribute("data-pswp-uid") ?? true).toBe(true);
  });
  return container;
}

/**
 * The natural sizes are read-only getters on the prototype, so own properties are defined to
 * shadow them.
 */
function sized(img: HTMLImageElement, width: number, height: number): void {
  Object.defineProperty(img, "naturalWidth", { value: width });
  Object.defineProperty(img, "naturalHeight", { value: height });
}

describe("PhotoGallery", () => {
  it("opens the pictures of the tapped one's paragraph, at the tapped one, twice their natural size", async () => {
    const container = await enhanced(
      `<p>${image("a.png")}${image("b.png")}${image("c.png")}</p><p>${image("d.png")}</p>`,
    );
    const images = [...container.querySelectorAll("img")];
    images.forEach((img) => {
      sized(img, 100, 50);
    });
    // Tapping b.png opens only its own paragraph: a, b and c at index 1, each 100 x 50 picture
    // doubled to 200 x 100. The numbering runs over the whole container, so d.png still gets 4.
    images[1]?.click();
    const [slides, index] = vi.mocked(openPhotoViewer).mock.calls[0] ?? [];
    expect(slides?.map((slide) => slide.src)).toEqual(["a.png", "b.png", "c.png"]);
    expect(slides?.[0]).toMatchObject({ width: 200, height: 100 });
    expect(index).toBe(1);
    expect(images.map((img) => img.getAttribute("data-pswp-uid"))).toEqual(["1", "2", "3", "4"]);
    expect(AppHistory.push).toHaveBeenCalledWith(null, PHOTO_VIEWER_HASH);
  });

  it.each([
    ["inside a link", `<a href="#/home">${image("a.png")}</a>`],
    ["inside a button", `<button type="button">${image("a.png")}</button>`],
    ["marked no-photoswipe", image("a.png", 'class="no-photoswipe"')],
  ])("leaves a picture %s out", async (_case, html) => {
    const container = mount(html);
    PhotoGallery.init("#content");
    // Gives the asynchronous lookup time to finish, so a missing number means the picture was left
    // out rather than not reached yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const img = container.querySelector("img");
    expect(img?.hasAttribute("data-pswp-uid")).toBe(false);
    img?.click();
    expect(openPhotoViewer).not.toHaveBeenCalled();
  });

  it("waits for a container that is not there yet", async () => {
    PhotoGallery.init("#later");
    mount(image("a.png"), "later");
    await vi.waitFor(() => {
      expect(document.querySelector("#later img")?.getAttribute("data-pswp-uid")).toBe("1");
    });
  });

  it("closes on a change of the hash, and steps back 300 ms after closing while the hash is still its own", async () => {
    const container = await enhanced(image("a.png"));
    container.querySelector("img")?.click();
    await vi.waitFor(() => {
      expect(openPhotoViewer).toHaveBeenCalled();
    });
    // Lets the opened viewer be stored first, so the hash change closes it directly instead of
    // through the `closing` flag.
    await new Promise((resolve) => setTimeout(resolve, 0));
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    expect(close).toHaveBeenCalled();

    // Faked only now, because the real timer awaited above would never fire otherwise, yet before
    // `onClose` starts the 300 ms delay.
    vi.useFakeTimers();
    const back = vi.spyOn(AppHistory, "back").mockImplementation(() => undefined);
    // Set by hand since `push` is stubbed; the gallery steps back only while this hash is still
    // shown.
    location.hash = PHOTO_VIEWER_HASH;
    onClose?.();
    vi.advanceTimersByTime(299);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
