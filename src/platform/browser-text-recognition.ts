/*
 * Rejects each recognition request through the returned promise, so callers handle it as an
 * asynchronous failure.
 */
import type { TextRecognition, TextRecognitionPlugin } from "./text-recognition";

/** The web edition recognises no text. */
export class BrowserTextRecognition implements TextRecognitionPlugin {
  recognize(): Promise<TextRecognition> {
    return Promise.reject(new Error("Text recognition is not available in the browser"));
  }
}
