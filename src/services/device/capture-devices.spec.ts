/*
 * Runs the capture facades through one shared table, first with every capability present, then
 * with the facade's own capability removed. A fresh TestPlatform is installed before each case,
 * and the facades look up the current platform at each call, so a test can swap it midway. The
 * last case looks at the request and the answer themselves.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { DevicePlatform } from "../../platform/platform";
import { setPlatform } from "../../platform/platform";
import { TestPlatform } from "../../platform/test-platform";
import { BarcodeScanner } from "./barcode-scanner";
import { DeviceCamera } from "./camera";
import { ContactPicker } from "./contact-picker";
import { DeviceUnavailableError } from "./device-plugin";
import { TextRecognizer } from "./text-recognition";

const PICTURE = {
  source: "camera",
  quality: 50,
  targetWidth: 100,
  targetHeight: 100,
  correctOrientation: true,
} as const;
const SCAN = {
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  torchOn: false,
  prompt: "",
  resultDisplayDuration: 500,
  disableAnimations: true,
  disableSuccessBeep: false,
};

/** Each facade with the capability it stands for and one use of it. */
const facades: [keyof DevicePlatform, { available(): boolean }, () => Promise<unknown>][] = [
  ["camera", DeviceCamera, () => DeviceCamera.takePicture(PICTURE)],
  ["barcodeScanner", BarcodeScanner, () => BarcodeScanner.scan(SCAN)],
  ["textRecognition", TextRecognizer, () => TextRecognizer.recognize("data:image/jpeg;base64,AA==")],
  ["contactPicker", ContactPicker, () => ContactPicker.pickContact()],
];

let platform: TestPlatform;

beforeEach(() => {
  platform = new TestPlatform();
  platform.contactPicker.next = { displayName: "Ana", phoneNumbers: ["912345678"] };
  setPlatform(platform);
});

describe("the capture facades", () => {
  // The capability serves only the title here: %s prints the first entry of the table row.
  it.each(facades)("hand %s's use to the platform's plugin", async (_capability, facade, use) => {
    expect(facade.available()).toBe(true);
    await expect(use()).resolves.toBeDefined();
  });

  it.each(facades)(
    "tell a device without %s, whose use fails as unavailable",
    async (capability, facade, use) => {
      setPlatform(platform.without(capability));
      expect(facade.available()).toBe(false);
      // withPlugin is async, so a missing plugin surfaces as a rejected promise, not as a
      // synchronous throw. The error's message carries the capability, so naming the wrong one
      // would fail here.
      await expect(use()).rejects.toEqual(new DeviceUnavailableError(capability));
    },
  );

  it("pass the plugin's answer and request through", async () => {
    platform.barcodeScanner.code = "5601234567890";
    await expect(BarcodeScanner.scan(SCAN)).resolves.toMatchObject({
      text: "5601234567890",
      cancelled: false,
    });
    await DeviceCamera.takePicture(PICTURE);
    // The list must hold exactly this one request, so a second call or an altered field would
    // fail.
    expect(platform.camera.requests).toEqual([PICTURE]);
  });
});
