import { enhancerHost } from "./enhancer-host";
import { requestCameraPermition, requestMicrophonePermition } from "../../services/device/permissions";
import type { TextKey } from "../../resources/catalogue";

/** A permission request and the alert shown when it cannot be made. */
interface MediaPermission {
  readonly request: () => Promise<void>;
  readonly text: TextKey;
  readonly title: TextKey;
}

export const CAMERA: MediaPermission = {
  request: requestCameraPermition,
  text: "camera_access_denied_desc",
  title: "camera_access_denied",
};

export const MICROPHONE: MediaPermission = {
  request: requestMicrophonePermition,
  text: "microphone_access_denied_desc",
  title: "microphone_access_denied",
};

/** Asks the permission; true once the user has answered, whatever the answer. A failed request shows its alert. */
export async function askPermission(permission: MediaPermission): Promise<boolean> {
  try {
    await permission.request();
    return true;
  } catch {
    const app = enhancerHost();
    app.alertBox(
      app.getResourceString(permission.text),
      undefined,
      false,
      app.getResourceString(permission.title),
    );
    return false;
  }
}
