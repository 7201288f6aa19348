import { App } from "../../core/app/app";
import type { DialogParams } from "../../core/app/modal-controller";
import { componentSelector } from "../../core/init/component-selector";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import type { PhoneFormat } from "../../services/records/phone-format";
import body from "./country-select.html?raw";
import { FlatPicker } from "./picker-state";
import { viewModelOf, type DialogApp } from "./dialog-component";
import { pickerTemplate } from "./picker-template";

/**
 * `country-select`: the country calling code of a phone field. Its lines show their
 * `description` as plain text, and the search reads it the way the flat picker reads names.
 */
@componentSelector({ selector: "country-select" })
export class ModalCountrySelectViewModel extends FlatPicker<PhoneFormat> {
  constructor(params: DialogParams, app: DialogApp = App.instance) {
    super(params, app, (country) => country.description);
  }
}

const component: ComponentConfiguration = {
  viewModel: viewModelOf(ModalCountrySelectViewModel),
  template: pickerTemplate(body),
};
export default component;
