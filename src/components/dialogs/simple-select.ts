import { App } from "../../core/app/app";
import type { DialogParams } from "../../core/app/modal-controller";
import { componentSelector } from "../../core/init/component-selector";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { FlatPicker, type PickerItem } from "./picker-state";
import { viewModelOf, type DialogApp } from "./dialog-component";
import { pickerTemplate } from "./picker-template";
import body from "./simple-select.html?raw";

/** A search reads `nameStr` where the line has one, else its `name`, markup and all. */
function searchText(item: PickerItem): string {
  return item.nameStr || String(item.name);
}

/** `simple-select`: one choice from a flat list; the host's OK returns the selected line. */
@componentSelector({ selector: "simple-select" })
export class ModalSimpleSelectViewModel extends FlatPicker<PickerItem> {
  constructor(params: DialogParams, app: DialogApp = App.instance) {
    super(params, app, searchText);
  }
}

const component: ComponentConfiguration = {
  viewModel: viewModelOf(ModalSimpleSelectViewModel),
  template: pickerTemplate(body),
};
export default component;
