import type { App } from "../../../core/app/app";

/**
 * What the questions read and set of the App: texts, settings, alerts, dialogs, the busy
 * veil, the platform and device, and the PIN gate's pause while a picker is open.
 */
export type QuestionApp = Pick<
  App,
  | "getResourceString"
  | "features"
  | "alertBox"
  | "modals"
  | "modalCtl"
  | "ignorePin"
  | "isBusy"
  | "platform"
  | "user"
>;
