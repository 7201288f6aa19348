/** How the scanner presents itself. */
export interface ScanRequest {
  readonly preferFrontCamera: boolean;
  readonly showFlipCameraButton: boolean;
  readonly showTorchButton: boolean;
  /** The torch is lit when the scanner opens. */
  readonly torchOn: boolean;
  /** The text shown over the scan area. */
  readonly prompt: string;
  /** How long the code read stays on the screen, in ms. */
  readonly resultDisplayDuration: number;
  readonly disableAnimations: boolean;
  readonly disableSuccessBeep: boolean;
}

/** What the scanner read; a scan the user closed is marked cancelled and carries no text. */
export interface ScanResult {
  readonly text: string;
  readonly format: string;
  readonly cancelled: boolean;
}

/** The camera's barcode scanner. */
export interface BarcodeScannerPlugin {
  /** Rejects when the scanner cannot start or fails. */
  scan(request: ScanRequest): Promise<ScanResult>;
}
