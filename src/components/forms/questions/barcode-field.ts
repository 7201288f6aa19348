import { App } from "../../../core/app/app";
import { isBrowser } from "../../../core/helpers/platform-id";
import { AppHistory } from "../../../core/router/app-history";
import { BarcodeScanner, type ScanRequest } from "../../../services/device/barcode-scanner";
import { BaseField } from "../engine/base-field";
import { resourceText } from "./capture-texts";
import { ModalBrowserBarcodeViewModel } from "./form-barcode-dialog";
import { FieldType } from "../engine/form-types";
import { NativePickerTrip, PickerHash } from "./native-picker-trip";

const RESULT_SHOWN_MS = 500;

function scanRequest(): ScanRequest {
  return {
    preferFrontCamera: false,
    showFlipCameraButton: true,
    showTorchButton: true,
    torchOn: false,
    prompt: resourceText("camera_prompt"),
    resultDisplayDuration: RESULT_SHOWN_MS,
    disableAnimations: true,
    disableSuccessBeep: false,
  };
}

/** A question answered with the text of a barcode. */
export class BarcodeField extends BaseField {
  readonly text = resourceText;

  constructor() {
    super(FieldType.Barcode);
  }

  readonly read = (): void => {
    if (isBrowser()) this.readInDialog();
    else this.scan();
  };

  /** Whatever the dialog closes with becomes the answer, so closing it without a value empties it. */
  private readInDialog(): void {
    const handle = App.instance.modalCtl.create({
      component: ModalBrowserBarcodeViewModel,
      data: { title: this.text("form_barcode_dialog_title"), showFooter: false },
    });
    handle.onDismiss((result) => {
      this.answer(typeof result === "string" ? result : null);
    });
    handle.present();
  }

  private scan(): void {
    if (!BarcodeScanner.available()) return;
    NativePickerTrip.begin();
    const scanning = BarcodeScanner.scan(scanRequest());
    AppHistory.push(null, PickerHash.barcode);
    scanning
      .then(
        (result) => {
          if (!result.cancelled) this.answer(result.text);
        },
        () => undefined,
      )
      .finally(() => {
        NativePickerTrip.end(PickerHash.barcode);
      });
  }
}
