/*
 * Exercises the barcode question on both of its routes, a dialog in the browser and a scan on a
 * phone, and then the dialog's own view model. `useCaptureTest` has to run before a question is
 * built, because the question is made without an App and the stage is what stands behind
 * `App.instance`. The tests then start `read` and play the outside world: they dismiss the dialog
 * by hand or set the outcome of the fake scanner, and look at the answer that comes back.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ModalHandle } from "../../../core/app/modal-controller";
import { AppHistory } from "../../../core/router/app-history";
import { BarcodeField } from "./barcode-field";
import { setUp, useCaptureTest, WEB_EDITION, type CaptureStage } from "./capture-fixture";
import { ModalBrowserBarcodeViewModel } from "./form-barcode-dialog";

// The cancel and failure tests write `location.hash`, which would otherwise carry over into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  location.hash = "";
});

function barcodeQuestion(): BarcodeField {
  return setUp(new BarcodeField(), { type: "Barcode" });
}

describe("BarcodeField in the web edition", () => {
  let stage: CaptureStage;

  beforeEach(() => {
    stage = useCaptureTest(WEB_EDITION);
  });

  /** Reads with the dialog, which closes with the result. */
  function readInDialog(field: BarcodeField, result: unknown): ModalHandle {
    // The dialog is created and presented within `read`, so its handle can be picked up on the
    // next line without waiting.
    field.read();
    const [handle] = stage.app.modals();
    if (!handle) throw new Error("No dialog was opened");
    handle.dismiss(result);
    return handle;
  }

  it("opens the barcode dialog with its title and no footer, and takes its text", () => {
    const field = barcodeQuestion();
    const handle = readInDialog(field, "5601234567890");
    expect([handle.component, handle.data]).toEqual([
      "form-barcode-dialog",
      { title: "Enter the value of the barcode", showFooter: false },
    ]);
    expect(field.toObject()).toEqual({ id: "q1", answer: "5601234567890" });
  });

  // A dismissal with `undefined` is no string, so the field writes null over the earlier code.
  it("loses an earlier code when the dialog closes without one", () => {
    const field = barcodeQuestion();
    field.answer("5601234567890");
    readInDialog(field, undefined);
    expect(field.answer()).toBeNull();
  });
});

describe("BarcodeField on a phone", () => {
  it("scans with the back camera, flip and torch buttons, the torch off, the prompt, 500 ms and a beep", async () => {
    const { platform } = useCaptureTest();
    const field = barcodeQuestion();
    field.read();
    // The result arrives in a promise callback, after `read` has returned, so the answer has to be
    // polled for.
    await vi.waitFor(() => {
      expect(field.answer()).toBe("5601234567890");
    });
    expect(platform.barcodeScanner.requests).toEqual([
      {
        preferFrontCamera: false,
        showFlipCameraButton: true,
        showTorchButton: true,
        torchOn: false,
        prompt: "Place a barcode inside the scan area",
        resultDisplayDuration: 500,
        disableAnimations: true,
        disableSuccessBeep: false,
      },
    ]);
  });

  it.each([
    ["is cancelled", { cancel: true }],
    ["fails", { failWith: new Error("No camera") }],
  ])("keeps the answer when the scanner %s, and still cleans up its trip", async (_, outcome) => {
    const { app, platform } = useCaptureTest();
    // Overrides the fake scanner's settings before `read`, which starts the scan at once.
    Object.assign(platform.barcodeScanner, outcome);
    const field = barcodeQuestion();
    field.answer("earlier");
    field.read();
    // Both effects are checked before any time passes: they belong to the start of the trip, not
    // to its result.
    expect(app.ignorePin).toBe(true);
    expect(AppHistory.push).toHaveBeenCalledWith(null, "#/barcodeScanner");
    // The mocked push leaves the address alone, so the test sets the hash that an open trip would
    // have.
    location.hash = "#/barcodeScanner";
    // The async variant also lets promise callbacks run, which the scan's outcome and the clean-up
    // after it depend on.
    await vi.advanceTimersByTimeAsync(300);
    expect([field.answer(), vi.mocked(AppHistory.back).mock.calls.length, app.ignorePin]).toEqual([
      "earlier",
      1,
      false,
    ]);
  });
});

describe("form-barcode-dialog", () => {
  function dialog() {
    const { app } = useCaptureTest(WEB_EDITION);
    const view = app.modalCtl.create({ component: "form-barcode-dialog" });
    // Nothing is presented here, so closing is reduced to firing the dismiss handlers, and the
    // result is read from `selectData`.
    view.dismiss2 = () => {
      view.fireOnDismiss();
    };
    const page = new ModalBrowserBarcodeViewModel(
      { view, items: undefined, dialog: { title: ko.observable(""), cancel: () => undefined } },
      app,
    );
    return { view, page };
  }

  it("closes with the typed value on OK", () => {
    const { view, page } = dialog();
    page.value("ABC-123");
    page.accept();
    expect(view.selectData).toBe("ABC-123");
  });

  it("closes without a result on cancel", () => {
    const { view, page } = dialog();
    page.value("ABC-123");
    page.cancel();
    expect(view.selectData).toBeUndefined();
  });
});
