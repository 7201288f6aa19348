/*
 * Checks which canvas each marked element is drawn on, and that a missing value or a failed
 * drawing does no harm. The renderer is stubbed, so the tests look at its arguments and not at
 * pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mount, useEnhancerApp } from "./enhancer-fixture";
import { QrCodes } from "./qr-codes";
import { drawQrCode } from "./qr-renderer";

vi.mock("./qr-renderer", () => ({ drawQrCode: vi.fn() }));

beforeEach(() => {
  vi.clearAllMocks();
  // `QrCodes` calls `catch` on the result, so the stub must return a promise; it is set before
  // each test because one below makes it reject.
  vi.mocked(drawQrCode).mockResolvedValue(undefined);
  useEnhancerApp("browser");
});

afterEach(() => {
  document.body.innerHTML = "";
});

describe("QrCodes", () => {
  it("draws onto a marked canvas, and into a new canvas of any other element", () => {
    const container = mount(
      '<canvas class="qrcode" qrcode-value="TICKET-1"></canvas><div class="qrcode" qrcode-value="TICKET-2"></div>',
    );
    QrCodes.init("#content");
    const [canvas, div] = [container.querySelector("canvas"), container.querySelector("div")];
    expect(div?.lastElementChild).toBeInstanceOf(HTMLCanvasElement);
    expect(vi.mocked(drawQrCode).mock.calls).toEqual([
      [canvas, "TICKET-1", 240],
      [div?.lastElementChild, "TICKET-2", 240],
    ]);
  });

  // The element without a value throws inside `forEachMarked`, which logs it and goes on to "B".
  it("skips an element without a value and draws the rest", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    mount('<div class="qrcode"></div><div class="qrcode" qrcode-value="B"></div>');
    QrCodes.init("#content");
    expect(vi.mocked(drawQrCode).mock.calls.map((call) => call[1])).toEqual(["B"]);
    expect(logged).toHaveBeenCalled();
  });

  it("ignores a drawing that fails", async () => {
    vi.mocked(drawQrCode).mockRejectedValue(new Error("too long"));
    mount('<div class="qrcode" qrcode-value="A"></div>');
    QrCodes.init("#content");
    // Gives the rejection time to settle; if `QrCodes` left it unhandled, Vitest would report an
    // error for the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(drawQrCode).toHaveBeenCalledTimes(1);
  });
});
