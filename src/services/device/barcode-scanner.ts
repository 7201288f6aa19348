import type { ScanRequest, ScanResult } from "../../platform/barcode-scanner";
import { offers, withPlugin } from "./device-plugin";

export type { ScanRequest, ScanResult };

/** The camera's barcode scanner. */
export const BarcodeScanner = {
  available(): boolean {
    return offers("barcodeScanner");
  },

  /** What the scanner read; rejects when it cannot start, fails or is missing. */
  scan(request: ScanRequest): Promise<ScanResult> {
    return withPlugin("barcodeScanner", (scanner) => scanner.scan(request));
  },
};
