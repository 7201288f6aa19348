import type { ComponentConfiguration } from "../../core/init/component-loader";
import { PlaceholderPage, placeholderTemplate } from "../placeholder/placeholder-page";
import { PRESCRIPTION_PAGE, PrescriptionOpening } from "./prescription-opening";

/**
 * The drug page of a prescription: the page and the tab it opens on, which its entry
 * point sets.
 */
export class PrescriptionViewModel extends PlaceholderPage {
  /** The tab the page opens on; a drug opened from outside starts on the first. */
  static readonly activeTab = PrescriptionOpening.activeTab;
  /** Opens the drug; when its page shows already, the kept page loads again. */
  static readonly load = PrescriptionOpening.load;

  constructor(params: unknown) {
    super(PRESCRIPTION_PAGE, params);
  }
}

export const prescriptionDetailComponent: ComponentConfiguration = {
  viewModel: { createViewModel: (params: unknown) => new PrescriptionViewModel(params) },
  template: placeholderTemplate,
};
