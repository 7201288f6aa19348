import * as ko from "knockout";
import { App } from "../../core/app/app";

export const PRESCRIPTION_PAGE = "prescription-detail";

/** How the drug page of a prescription opens from outside it, without loading the page itself. */
export const PrescriptionOpening = {
  /** The tab the page opens on; a drug opened from outside starts on the first. */
  activeTab: ko.observable<string | undefined>(undefined),

  /** Opens the drug; when its page shows already, the kept page loads again. */
  load(prescriptionId: number, drugId: number, app: App = App.instance): void {
    PrescriptionOpening.activeTab(undefined);
    const hash = `#/prescription/${prescriptionId}/${drugId}`.toLowerCase();
    if (location.hash.toLowerCase() === hash) {
      app.singletonComponents.reload(PRESCRIPTION_PAGE);
    } else {
      app.singletonComponents.remove(PRESCRIPTION_PAGE);
      location.hash = hash;
    }
  },
};
