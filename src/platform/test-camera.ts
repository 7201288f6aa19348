import type { CameraPlugin, PictureRequest } from "./camera";

/** Hands back `picture`; `cancel` makes the user cancel the next pictures. */
export class TestCamera implements CameraPlugin {
  readonly requests: PictureRequest[] = [];
  picture = "data:image/jpeg;base64,/9j/4AAQSkZJRg==";
  cancel = false;

  getPicture(request: PictureRequest): Promise<string> {
    this.requests.push(request);
    if (this.cancel) return Promise.reject(new Error("Camera cancelled."));
    return Promise.resolve(this.picture);
  }
}
