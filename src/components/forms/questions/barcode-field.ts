/*
 * Answers a form question with a barcode's text, typed into a dialog in the browser and scanned
 * elsewhere. Both routes return at once and write the answer later from a callback. They treat a
 * missing result differently: the dialog clears the answer, while a cancelled or failed scan keeps
 * it.
 */
import { AppHistory } from "../../../core/router/app-history";
import { BarcodeScanner, type ScanRequest } from "../../../services/device/barcode-scanner";
import type { QuestionApp } from "../engine/question-app";
import { BaseField } from "../engine/base-field";
import { resourceTexts } from "./capture-texts";
import { ModalBrowserBarcodeViewModel } from "./form-barcode-dialog";
import { FieldType } from "../engine/form-types";
import { NativePickerTrip, PickerHash } from "../../../core/navigation/native-picker-trip";

const RESULT_SHOWN_MS = 500;

function scanRequest(prompt: string): ScanRequest {
  return {
    preferFrontCamera: false,
    showFlipCameraButton: true,
    showTorchButton: true,
    torchOn: false,
    prompt,
    resultDisplayDuration: RESULT_SHOWN_MS,
    disableAnimations: true,
    disableSuccessBeep: false,
  };
}

/** A question answered with the text of a barcode. */
export class BarcodeField extends BaseField {
  readonly text = resourceTexts(this.app);

  constructor(app?: QuestionApp) {
    super(FieldType.Barcode, app);
  }

  readonly read = (): void => {
    if (this.app.platform.is("browser")) this.readInDialog();
    else this.scan();
  };

  /** Whatever the dialog closes with becomes the answer, so closing it without a value empties it. */
  private readInDialog(): void {
    const handle = this.app.modalCtl.create({
      component: ModalBrowserBarcodeViewModel,
      data: { title: this.text("form_barcode_dialog_title"), showFooter: false },
    });
    handle.onDismiss((result) => {
      this.answer(typeof result === "string" ? result : null);
    });
    handle.present();
  }

  private scan(): void {
    // Leaves before the trip begins, so that no trip stays open without a scan to end it.
    if (!BarcodeScanner.available()) return;
    NativePickerTrip.begin(this.app);
    const scanning = BarcodeScanner.scan(scanRequest(this.text("camera_prompt")));
    AppHistory.push(null, PickerHash.barcode);
    scanning
      .then(
        (result) => {
          // A cancelled scan still fulfils the promise, so it has to be told apart here.
          if (!result.cancelled) this.answer(result.text);
        },
        () => undefined,
      )
      .finally(() => {
        // Runs after success, cancel and failure alike, with the same hash that was pushed above.
        NativePickerTrip.end(this.app, PickerHash.barcode);
      });
  }
}
