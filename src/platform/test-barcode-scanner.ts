import type { BarcodeScannerPlugin, ScanRequest, ScanResult } from "./barcode-scanner";

/** Reads `code`; `cancel` closes the scanner without a code, `failWith` makes it fail. */
export class TestBarcodeScanner implements BarcodeScannerPlugin {
  readonly requests: ScanRequest[] = [];
  code = "5601234567890";
  cancel = false;
  failWith: Error | undefined;

  scan(request: ScanRequest): Promise<ScanResult> {
    this.requests.push(request);
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(
      this.cancel
        ? { text: "", format: "", cancelled: true }
        : { text: this.code, format: "EAN_13", cancelled: false },
    );
  }
}
