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
 * id. It cannot be dismissed, so it closes itself once a valid id is taken.
 */
@componentSelector({ selector: "modal-account-number" })
export class ModalAccountNumberViewModel {
  readonly editor: UserExtraDataEditor;
  readonly description: string;
  readonly label: string;
  readonly confirmText: string;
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

  /**
   * Takes a valid id, closes, then sends it. The user cannot close the dialog, so it
   * never waits on the server: a refusal or a failure offline has been shown by the
   * central handler, and the next start, which reads the id from the server, asks again.
   */
  readonly confirm = (): void => {
    if (!this.editor.isValid()) return;
    this.editor.save();
    this.view.dismiss2?.();
    this.app.updateUserInfo().catch(() => undefined);
  };

  dispose(): void {
    this.editor.dispose();
  }
}

const component: ComponentConfiguration = { viewModel: viewModelOf(ModalAccountNumberViewModel), template };
export default component;
