/*
 * Checks the size, drawing settings, timing and failures of createThumbnail. The images are real
 * PNG headers that report a chosen size, while the canvas is replaced by spies: one records each
 * draw, the other returns a fixed address. The results therefore prove the scaling and the order
 * of steps, not the pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFixturePlatform } from "../../platform/platform-fixture";
import { createThumbnail } from "./thumbnail";

/** A PNG data address of the given size (only the header, which is all an image needs to report its size). */
function pngOfSize(width: number, height: number): string {
  const header = new Uint8Array(33);
  header.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // DataView writes big-endian unless told otherwise, which is the byte order PNG uses for width
  // and height.
  const view = new DataView(header.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  header.set([8, 6, 0, 0, 0], 24);
  return `data:image/png;base64,${btoa(String.fromCharCode(...header))}`;
}

describe("createThumbnail", () => {
  interface DrawCall {
    width: number;
    height: number;
    smoothing: boolean;
    quality: string;
  }
  let draws: DrawCall[];

  beforeEach(() => {
    useFixturePlatform("android");
    draws = [];
    // The test DOM has no drawing surface; a recording stand-in takes its place.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      // The starting values are the opposite of what the thumbnail code sets, so a recorded false
      // and "high" prove that both were assigned before the draw.
      const context = {
        imageSmoothingEnabled: true,
        imageSmoothingQuality: "low",
        drawImage: (_image: unknown, _x: number, _y: number, width: number, height: number) => {
          // The mock is a plain function, so `this` is the canvas, and the arrow function here
          // keeps it. The image must fill the canvas exactly.
          expect([this.width, this.height]).toEqual([width, height]);
          draws.push({
            width,
            height,
            smoothing: context.imageSmoothingEnabled,
            quality: context.imageSmoothingQuality,
          });
        },
      };
      return context as unknown as CanvasRenderingContext2D;
    });
    vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue("data:image/png;base64,THUMB");
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("scales the image by the smaller ratio and gives the canvas as PNG", async () => {
    await expect(createThumbnail(pngOfSize(600, 300))).resolves.toBe("data:image/png;base64,THUMB");
    // The ratios are 150 / 600 = 0.25 and 150 / 300 = 0.5; the smaller gives 150 x 75.
    expect(draws).toEqual([{ width: 150, height: 75, smoothing: false, quality: "high" }]);
  });

  it.each([
    [50, 100, 256, 512],
    [100, 50, 512, 256],
    [2000, 1000, 512, 256],
  ])(
    "fits a %d x %d image into 512 x 512 as %d x %d, enlarging a small one",
    async (width, height, drawnWidth, drawnHeight) => {
      await createThumbnail(pngOfSize(width, height), 512, 512);
      // For 50 x 100 the ratios are 10.24 and 5.12, so 5.12 gives 256 x 512. For 2000 x 1000 they
      // are 0.256 and 0.512, so 0.256 gives 512 x 256.
      expect(draws[0]).toMatchObject({ width: drawnWidth, height: drawnHeight });
    },
  );

  it("gives the empty text when the canvas cannot be read", async () => {
    vi.mocked(HTMLCanvasElement.prototype.toDataURL).mockImplementation(() => {
      throw new DOMException("The canvas has been tainted", "SecurityError");
    });
    await expect(createThumbnail(pngOfSize(10, 10))).resolves.toBe("");
  });

  it("waits 500 ms before drawing on iOS", async () => {
    useFixturePlatform("iOS");
    // The fake clock must be in place before the image loads, since the load handler is what
    // starts the delay; a timer begun on the real clock would not follow the steps below.
    vi.useFakeTimers();
    const thumbnail = createThumbnail(pngOfSize(10, 10));
    await vi.advanceTimersByTimeAsync(499);
    expect(draws).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(thumbnail).resolves.toBe("data:image/png;base64,THUMB");
  });

  it("rejects when the image does not load", async () => {
    await expect(createThumbnail("http://[bad")).rejects.toThrow("could not be loaded");
  });
});
