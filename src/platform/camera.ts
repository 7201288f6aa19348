/** Where a picture comes from. */
export type PictureSource = "camera" | "library";

/** How a picture is taken and handed back; it always comes back as JPEG. */
export interface PictureRequest {
  readonly source: PictureSource;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** The picture is scaled to fit this width and height, keeping its proportions. */
  readonly targetWidth: number;
  readonly targetHeight: number;
  /** Turns the picture upright by its orientation mark. */
  readonly correctOrientation: boolean;
  /** The camera's side; the library has none. */
  readonly cameraDirection?: "back" | "front";
}

/** The camera and the photo library. */
export interface CameraPlugin {
  /**
   * The picture as base64 JPEG data, bare or with a data-URL prefix. Rejects when
   * the user cancels or the picture cannot be taken.
   */
  getPicture(request: PictureRequest): Promise<string>;
}
