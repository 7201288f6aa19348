import type { CameraPlugin, PictureRequest } from "./camera";

/** The browser's file chooser, which opens the camera itself when asked to capture. */
function chooseImage(doc: Document, request: PictureRequest): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (request.source === "camera") {
      input.setAttribute("capture", request.cameraDirection === "front" ? "user" : "environment");
    }
    input.addEventListener(
      "change",
      () => {
        const file = input.files?.[0];
        if (file) resolve(file);
        else reject(new Error("No picture was chosen."));
      },
      { once: true },
    );
    input.addEventListener(
      "cancel",
      () => {
        reject(new Error("Camera cancelled."));
      },
      { once: true },
    );
    input.click();
  });
}

/** The image as JPEG fitted into the request's size; the browser decodes it upright already. */
async function fittedJpeg(doc: Document, file: File, request: PictureRequest): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, request.targetWidth / bitmap.width, request.targetHeight / bitmap.height);
  const canvas = doc.createElement("canvas");
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext("2d");
  if (!context) throw new Error("The picture could not be drawn.");
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas.toDataURL("image/jpeg", request.quality / 100);
}

/** Pictures through the browser's file chooser (the camera on a phone's browser). */
export function browserCamera(doc: Document = document): CameraPlugin {
  return {
    getPicture: async (request) => fittedJpeg(doc, await chooseImage(doc, request), request),
  };
}
