import type { TextRecognition, TextRecognitionPlugin } from "./text-recognition";

/** A text recognition that tests steer: what it reads next, or a failure. */
export class TestTextRecognition implements TextRecognitionPlugin {
  /** What the next recognitions read; none: the recognition fails. */
  next: TextRecognition | undefined = { foundText: false, blocks: [] };
  /** The pictures it was given. */
  readonly pictures: string[] = [];

  /** Makes the next recognitions read the texts as blocks. */
  reads(...texts: string[]): void {
    this.next = { foundText: texts.length > 0, blocks: texts.map((text) => ({ text })) };
  }

  recognize(picture: string): Promise<TextRecognition> {
    this.pictures.push(picture);
    return this.next ? Promise.resolve(this.next) : Promise.reject(new Error("The recognition failed"));
  }
}
