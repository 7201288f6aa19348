import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { DialogParams, ModalHandle } from "../../core/app/modal-controller";
import { componentSelector } from "../../core/init/component-selector";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import type { UserExtraDataEditor } from "../../core/user/user-extra-data-editor";
import { viewModelOf } from "../dialogs/dialog-component";
import template from "./modal-account-number.html?raw";

/** What the dialog needs of the App. */
export type AccountNumberApp = Pick<App, "getResourceString" | "updateUserInfo">;

/**
 * `modal-account-number`: asks the browser's user for a missing or invalid patient
 * id. It cannot be dismissed, so it closes itself once a valid id has reached the server.
 */
@componentSelector({ selector: "modal-account-number" })
export class ModalAccountNumberViewModel {
  readonly editor: UserExtraDataEditor;
  readonly description: string;
  readonly label: string;
  readonly confirmText: string;
  readonly saving = ko.observable(false);
  private readonly view: ModalHandle;

  constructor(
    params: DialogParams<UserExtraDataEditor>,
    private readonly app: AccountNumberApp = App.instance,
  ) {
    this.view = params.view;
    this.editor = params.items;
    this.description = app.getResourceString("confirm_patient_id_description");
    this.label = app.getResourceString("patient_id");
    this.confirmText = app.getResourceString("button_confirm");
  }

  /** Takes a valid id, sends it, and closes; a refused update keeps the dialog open. */
  readonly confirm = async (): Promise<void> => {
    if (this.saving() || !this.editor.isValid()) return;
    this.saving(true);
    try {
      this.editor.save();
      await this.app.updateUserInfo();
      this.view.dismiss2?.();
    } catch {
      // The central handler has shown why; the user may correct the id and try again.
    } finally {
      this.saving(false);
    }
  };

  dispose(): void {
    this.editor.dispose();
  }
}

const component: ComponentConfiguration = { viewModel: viewModelOf(ModalAccountNumberViewModel), template };
export default component;
