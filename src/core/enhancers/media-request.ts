import { containerOf } from "./marked-elements";
import { askPermission, CAMERA, MICROPHONE } from "./media-permissions";

/** Camera and microphone request: HTML that will use them asks both permissions at once. */
export const MediaRequest = {
  init(selector: string): void {
    if (!containerOf(selector)?.querySelector("[data-request-media]")) return;
    void askPermission(CAMERA);
    void askPermission(MICROPHONE);
  },
};
