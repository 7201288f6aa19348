import { AppHistory } from "../router/app-history";
import { NativeServices } from "../../services/native-services";

/** What a trip steers of the App: the PIN gate's pause. */
export interface PickerTripHost {
  ignorePin: boolean;
}

/** The pseudo hashes of the pickers that take over the screen, so the back button can close them. */
export const PickerHash = {
  camera: "#/_camtmphash",
  textRecognition: "#/_camocrhash",
  barcode: "#/barcodeScanner",
  files: "#/_filehash",
} as const;

export type PickerHash = (typeof PickerHash)[keyof typeof PickerHash];

const STEP_BACK_DELAY_MS = 300;

/**
 * A screen handing itself to a native picker. While the trip lasts the PIN
 * gate ignores the pause and resume the picker causes.
 */
export const NativePickerTrip = {
  /** Before the picker opens; camera and scanner pickers stand on a history entry of their own. */
  begin(app: PickerTripHost, pushedHash?: PickerHash): void {
    app.ignorePin = true;
    if (pushedHash !== undefined) AppHistory.push(null, pushedHash);
  },

  /** Once the picker has returned, with or without a result. */
  end(app: PickerTripHost, hash: PickerHash): void {
    NativeServices.statusBar.restore();
    setTimeout(() => {
      if (location.hash === hash) AppHistory.back();
      app.ignorePin = false;
    }, STEP_BACK_DELAY_MS);
  },
};
