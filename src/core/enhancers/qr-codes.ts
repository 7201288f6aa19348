import { containerOf, forEachMarked } from "./marked-elements";
import { drawQrCode } from "./qr-renderer";

const QR_CODE_WIDTH_PX = 240;

function canvasFor(element: HTMLElement): HTMLCanvasElement {
  if (element instanceof HTMLCanvasElement) return element;
  const canvas = document.createElement("canvas");
  element.append(canvas);
  return canvas;
}

/** QR codes: every element of class `qrcode` shows its `qrcode-value` as a QR code. */
export const QrCodes = {
  init(selector: string): void {
    const container = containerOf(selector);
    if (!container) return;
    forEachMarked(container, ".qrcode", (element) => {
      const text = element.getAttribute("qrcode-value");
      if (text === null) throw new Error("A qrcode element has no qrcode-value");
      // A text the QR code cannot hold leaves the canvas empty.
      drawQrCode(canvasFor(element), text, QR_CODE_WIDTH_PX).catch(() => undefined);
    });
  },
};
