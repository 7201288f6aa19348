import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { PlaceholderPage, placeholderTemplate } from "../placeholder/placeholder-page";

const PAGE = "prescription-detail";

/**
 * The drug page of a prescription: the page and the tab it opens on, which its entry
 * point sets.
 */
export class PrescriptionViewModel extends PlaceholderPage {
  /** The tab the page opens on; a drug opened from outside starts on the first. */
  static readonly activeTab = ko.observable<string | undefined>(undefined);

  constructor(params: unknown) {
    super(PAGE, params);
  }

  /** Opens the drug; when its page shows already, the kept page loads again. */
  static load(prescriptionId: number, drugId: number, app: App = App.instance): void {
    PrescriptionViewModel.activeTab(undefined);
    const hash = `#/prescription/${prescriptionId}/${drugId}`.toLowerCase();
    if (location.hash.toLowerCase() === hash) {
      app.singletonComponents.reload(PAGE);
    } else {
      app.singletonComponents.remove(PAGE);
      location.hash = hash;
    }
  }
}

export const prescriptionDetailComponent: ComponentConfiguration = {
  viewModel: { createViewModel: (params: unknown) => new PrescriptionViewModel(params) },
  template: placeholderTemplate,
};
