import type { PictureRequest, PictureSource } from "../../platform/camera";
import { offers, withPlugin } from "./device-plugin";

export type { PictureRequest, PictureSource };

/** The camera and the photo library. */
export const DeviceCamera = {
  available(): boolean {
    return offers("camera");
  },

  /**
   * The picture as base64 JPEG data, bare or with a data-URL prefix; rejects when the
   * user cancels, the picture cannot be taken or there is no camera.
   */
  takePicture(request: PictureRequest): Promise<string> {
    return withPlugin("camera", (camera) => camera.getPicture(request));
  },
};
