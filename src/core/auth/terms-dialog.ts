import type { ModalController } from "../app/modal-controller";
import type { SafeHtml } from "../../services/html/safe-html";

/** The answer is given this long after the terms dialog closed. */
export const TERMS_SETTLE_DELAY_MS = 10;

/** How the terms dialog is framed for its caller. */
export interface TermsDialogOptions {
  readonly title: string;
  /** A close button and a tap outside close it, as a refusal. */
  readonly dismissable: boolean;
  readonly size?: string;
}

/**
 * Shows the filled terms in `modal-policy`, which brings its own Reject and Accept;
 * resolves 10 ms after it closed, true only when Accept closed it.
 */
export function askTerms(
  modalCtl: ModalController,
  terms: SafeHtml,
  options: TermsDialogOptions,
): Promise<boolean> {
  const handle = modalCtl.create({
    component: "modal-policy",
    data: { ...options, items: terms, showFooter: false },
  });
  const answer = new Promise<boolean>((resolve) => {
    handle.onDismiss((result) => {
      setTimeout(() => {
        resolve(result === true);
      }, TERMS_SETTLE_DELAY_MS);
    });
  });
  handle.present();
  return answer;
}
