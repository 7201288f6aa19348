/** A block of text that the recognition found in a picture, in reading order. */
export interface RecognizedBlock {
  readonly text: string;
}

/** What the recognition read in a picture. */
export interface TextRecognition {
  /** false when the picture holds no text. */
  readonly foundText: boolean;
  readonly blocks: readonly RecognizedBlock[];
}

/** The phone's on-device text recognition (the OCR plugin). */
export interface TextRecognitionPlugin {
  /**
   * Reads the text in a picture as the camera hands it back (base64 JPEG data, bare or
   * with a data-URL prefix); rejects when the recognition fails.
   */
  recognize(picture: string): Promise<TextRecognition>;
}
