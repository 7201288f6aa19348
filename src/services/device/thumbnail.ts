import { isIos } from "../../platform/platform-id";

/** The iOS web view draws a freshly loaded image blank for a moment. */
const IOS_DRAW_DELAY_MS = 500;

function drawThumbnail(image: HTMLImageElement, width: number, height: number): string {
  const scale = Math.min(width / image.naturalWidth, height / image.naturalHeight);
  const canvas = document.createElement("canvas");
  canvas.width = image.naturalWidth * scale;
  canvas.height = image.naturalHeight * scale;
  const context = canvas.getContext("2d");
  if (!context) return "";
  context.imageSmoothingEnabled = false;
  context.imageSmoothingQuality = "high";
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  try {
    return canvas.toDataURL("image/png");
  } catch {
    // An image from another origin without CORS taints the canvas.
    return "";
  }
}

/**
 * A PNG data address of the image scaled to fit width x height (a small image is
 * enlarged); the empty text when the canvas cannot be read. Rejects when the image
 * does not load.
 */
export function createThumbnail(address: string, width = 150, height = 150): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = "anonymous";
    image.onload = () => {
      setTimeout(
        () => {
          resolve(drawThumbnail(image, width, height));
        },
        isIos() ? IOS_DRAW_DELAY_MS : 0,
      );
    };
    image.onerror = () => {
      reject(new Error("The image could not be loaded"));
    };
    image.src = address;
  });
}
