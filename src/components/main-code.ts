import type { LoadedComponent } from "../core/init/component-loader";
import type { MainCodeName } from "./component-names";
import accountsModal from "./accounts/accounts-modal";
import countrySelect from "./dialogs/country-select";
import modalConfirm from "./dialogs/modal-confirm";
import modalMessage from "./dialogs/modal-message";
import simpleSelect from "./dialogs/simple-select";
import { formItemComponent } from "./forms/engine/form";
import formBarcodeDialog from "./forms/questions/form-barcode-dialog";
import formItemDialog from "./forms/hosts/form-dialog";
import { mapViewComponent } from "./maps/map-view";
import { memoListComponent } from "./memos/memo-list";
import { placeholderComponent } from "./placeholder/placeholder-page";
import { profileComponent } from "./profile/profile";
import { profilesComponent } from "./profile/profiles";
import { prescriptionDetailComponent } from "./prescriptions/prescription-detail";
import modalAccountNumber from "./settings/modal-account-number";
import { startComponent } from "./start/start";
import { ticketsListComponent } from "./tickets/tickets-list";

/**
 * The main code: the components other code uses at once (the dialogs, the form engine,
 * the pages the App's navigation opens), loaded together as one piece on the first use
 * of any. A name that is not built yet shows its placeholder.
 */
export const mainCode: Readonly<Record<MainCodeName, LoadedComponent>> = {
  start: startComponent,
  "country-select": countrySelect,
  "modal-message": modalMessage,
  "modal-confirm": modalConfirm,
  "simple-select": simpleSelect,
  "modal-account-number": modalAccountNumber,
  "form-item": formItemComponent,
  "form-item-dialog": formItemDialog,
  "form-barcode-dialog": formBarcodeDialog,
  "map-view": mapViewComponent,
  profile: profileComponent,
  profiles: profilesComponent,
  "accounts-modal": accountsModal,
  "memo-list": memoListComponent,
  "prescription-detail": prescriptionDetailComponent,
  "prescriptions-pickup-modal": placeholderComponent("prescriptions-pickup-modal"),
  "prescriptions-intake-modal": placeholderComponent("prescriptions-intake-modal"),
  "prescriptions-intake-schedule-modal": placeholderComponent("prescriptions-intake-schedule-modal"),
  ticket: placeholderComponent("ticket"),
  "tickets-list": ticketsListComponent,
};
