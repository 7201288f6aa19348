import { App } from "../../core/app/app";
import type { DialogParams } from "../../core/app/modal-controller";
import { componentSelector } from "../../core/init/component-selector";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { PickerState, containsIgnoringCase, type PickerItem } from "./picker-state";
import { viewModelOf, type DialogApp } from "./dialog-component";
import { pickerTemplate } from "./picker-template";
import body from "./group-select.html?raw";

/** A heading (its `name`, shown as text) over its lines. */
export interface PickerGroup {
  readonly name: string;
  readonly childs: readonly PickerItem[];
}

function lineCount(groups: readonly PickerGroup[]): number {
  return groups.reduce((count, group) => count + group.childs.length, 0);
}

/**
 * `group-select`: one choice among the lines of several groups. A search that a
 * group's name matches keeps the group whole; else a copy of the group shows with
 * the lines whose `name` matches, and a group without a match goes.
 */
@componentSelector({ selector: "group-select" })
export class ModalGroupSelectViewModel extends PickerState<PickerGroup, PickerItem> {
  constructor(params: DialogParams, app: DialogApp = App.instance) {
    super(params, app, lineCount);
  }

  protected matching(criterion: string): PickerGroup[] {
    const shown: PickerGroup[] = [];
    for (const group of this._items()) {
      if (containsIgnoringCase(group.name, criterion)) {
        shown.push(group);
        continue;
      }
      const childs = group.childs.filter((child) => containsIgnoringCase(String(child.name), criterion));
      if (childs.length > 0) shown.push({ ...group, childs });
    }
    return shown;
  }
}

const component: ComponentConfiguration = {
  viewModel: viewModelOf(ModalGroupSelectViewModel),
  template: pickerTemplate(body),
};
export default component;
