/*
 * Checks the file chooser that stands behind the browser's camera: which attributes it opens with
 * and how the picture promise fails when no file comes back. The tests catch the input element as
 * it is clicked and then send it the events a user would cause.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserCamera } from "./browser-camera";
import type { PictureRequest } from "./camera";

const REQUEST: PictureRequest = {
  source: "camera",
  quality: 50,
  targetWidth: 1024,
  targetHeight: 1024,
  correctOrientation: true,
  cameraDirection: "back",
};

// Restoring the click spy gives each test fresh records, so the first recorded context is that
// test's own chooser.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Starts a picture and hands back the chooser the camera opened. */
function openChooser(request: PictureRequest): { picture: Promise<string>; input: HTMLInputElement } {
  // The input is created inside the camera and never handed out, so the click is replaced on the
  // prototype and its "this" value reveals the element.
  const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
  const picture = browserCamera(document).getPicture(request);
  // The chooser is clicked synchronously within getPicture, so the context is already recorded
  // here although the picture is still pending.
  const input = click.mock.contexts[0];
  if (!(input instanceof HTMLInputElement)) throw new Error("No chooser was opened");
  return { picture, input };
}

describe("browserCamera", () => {
  it.each([
    ["the back camera", REQUEST, "environment"],
    ["the front camera", { ...REQUEST, cameraDirection: "front" as const }, "user"],
    ["the library", { ...REQUEST, source: "library" as const, cameraDirection: undefined }, null],
  ])("opens an image chooser for %s", (_, request, capture) => {
    const { input, picture } = openChooser(request);
    expect([input.type, input.accept, input.getAttribute("capture")]).toEqual(["file", "image/*", capture]);
    // Cancelling settles the pending picture; the catch below keeps that expected rejection from
    // being reported as unhandled.
    input.dispatchEvent(new Event("cancel"));
    void picture.catch(() => undefined);
  });

  it.each([
    ["closes the chooser", "cancel"],
    ["confirms without a file", "change"],
  ])("rejects when the user %s", async (_, event) => {
    const { input, picture } = openChooser(REQUEST);
    input.dispatchEvent(new Event(event));
    await expect(picture).rejects.toThrow();
  });
});
