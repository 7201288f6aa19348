import { App } from "../../core/app/app";
import { NativePickerTrip, PickerHash } from "../../core/navigation/native-picker-trip";
import { bareBase64 } from "../../lib/images";
import { DeviceCamera, type PictureSource } from "../../services/device/camera";
import { PermissionDeniedError, checkCameraPermition } from "../../services/device/permissions";
import { createThumbnail } from "../../services/device/thumbnail";
import { trustedAppHtml } from "../../services/html/safe-html";
import { escapeHtml } from "../../services/language/format-html";
import { webapi } from "../../services/webapi";

export type ProfilePhotoApp = Pick<App, "alertBox" | "getResourceString" | "ignorePin" | "isBusy" | "user">;

/** The photo's square: camera, library and chosen files are scaled to fit it. */
export const PHOTO_SIZE = 512;
const CAMERA_QUALITY = 50;

/**
 * The user's photo from the phone's camera or library, or from a file chosen in the
 * browser: shown at once, uploaded, and its hash kept once the server answers.
 */
export class ProfilePhoto {
  constructor(private readonly app: ProfilePhotoApp = App.instance) {}

  /** The camera, once the permission allows; a refusal for good opens nothing. */
  readonly takePhoto = async (): Promise<void> => {
    try {
      await checkCameraPermition();
    } catch (error) {
      if (!(error instanceof PermissionDeniedError)) throw error;
      this.askForCamera(error.permanent);
      return;
    }
    this.pick("camera", PickerHash.camera);
  };

  readonly choosePhoto = (): void => {
    this.pick("library");
  };

  /** The browser's chosen image as a PNG thumbnail; one that cannot be read or drawn shows and sends nothing. */
  async takeFile(dataUrl: string | null): Promise<void> {
    const app = this.app;
    app.isBusy(true);
    try {
      const thumbnail = dataUrl ? await createThumbnail(dataUrl, PHOTO_SIZE, PHOTO_SIZE) : "";
      if (thumbnail === "") return;
      app.user.photoURL(thumbnail);
      this.upload(thumbnail);
    } catch {
      // The image could not be read: nothing changes.
    } finally {
      app.isBusy(false);
    }
  }

  private askForCamera(permanent: boolean): void {
    const app = this.app;
    const title = app.getResourceString(permanent ? "camera_access_denied" : "camera_access_required");
    const text = app.getResourceString(
      permanent ? "camera_access_denied_desc" : "camera_access_required_desc",
    );
    app.alertBox(
      trustedAppHtml(
        `<div class="text-center mb-3"><i class="fa-solid fa-camera fa-4x" aria-hidden="true"></i></div><p>${escapeHtml(text)}</p>`,
      ),
      () => {
        // The system asks for the permission itself when the camera opens.
        if (!permanent) this.pick("camera", PickerHash.camera);
      },
      false,
      title,
      true,
    );
  }

  private pick(source: PictureSource, pushedHash?: PickerHash): void {
    NativePickerTrip.begin(this.app, pushedHash);
    DeviceCamera.takePicture({
      source,
      quality: CAMERA_QUALITY,
      targetWidth: PHOTO_SIZE,
      targetHeight: PHOTO_SIZE,
      correctOrientation: true,
      ...(source === "camera" ? { cameraDirection: "front" as const } : {}),
    })
      .then(
        (picture) => {
          this.upload(picture);
        },
        () => undefined,
      )
      .finally(() => {
        NativePickerTrip.end(this.app, PickerHash.camera);
      });
  }

  /** Sends the Base64 part; the hash and the shown photo follow the server's answer. */
  private upload(picture: string): void {
    const user = this.app.user;
    const photo = bareBase64(picture);
    webapi.account.updateUserPhoto(user, photo).then(
      (answer) => {
        if (typeof answer.photoHash === "string") user.photoHash(answer.photoHash);
        user.savePhoto(photo);
      },
      // The central handler has shown the failure; the hash stays.
      () => undefined,
    );
  }
}
