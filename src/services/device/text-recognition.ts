import type { TextRecognition } from "../../platform/text-recognition";
import { offers, withPlugin } from "./device-plugin";

export type { TextRecognition };

/** The phone's on-device text recognition. */
export const TextRecognizer = {
  available(): boolean {
    return offers("textRecognition");
  },

  /** The text in a picture as the camera hands it back; rejects when the recognition fails or is missing. */
  recognize(picture: string): Promise<TextRecognition> {
    return withPlugin("textRecognition", (recognition) => recognition.recognize(picture));
  },
};
