import * as ko from "knockout";
// The photo chooser binds `file`.
import "../../core/bindings/control-bindings";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { UserExtraDataEditor } from "../../core/user/user-extra-data-editor";
// The template marks the patient id through the framework's binding, and the editor's rules attach as it runs.
import "../../core/validation/validation-framework";
import { appSettings } from "../../services/app-settings";
import { formatHtml } from "../../services/language/format-html";
import { webapi } from "../../services/webapi";
import { ProfilePhoto, type ProfilePhotoApp } from "./profile-photo";
import "./settings.css";
import template from "./settings-user.html?raw";

export type UserSettingsApp = ProfilePhotoApp &
  Pick<
    App,
    | "features"
    | "getResourceString"
    | "isBrowser"
    | "isGuest"
    | "isPatientIdMandatory"
    | "menu"
    | "requiresPatientId"
  >;

const FORGOTTEN_PAGE = "#/settings-forgotten";

/**
 * "My info": the photo, the name and the patient id, each sent as it changes, and the
 * login shown read-only. Nothing is taken before the user's information has arrived,
 * since changes made on older values would never be sent.
 */
export class UserSettingsViewModel {
  readonly #track = new Disposables();
  readonly userData: UserExtraDataEditor;
  readonly userName = ko.observable("");
  readonly loginLabelText: ko.Observable<string>;
  readonly canTakePhoto: ko.Observable<boolean>;
  /** The edition's lock of the patient id on this page (not the editor's lock at registration). */
  readonly lockPatientIDEdition = this.#track.computed(() => this.app.features().user.patientId.lockEdition);
  /** The user's information has arrived, and the fields are sent as they change. */
  readonly infoLoaded = ko.observable(false);
  readonly canChangeLogin = this.#track.computed(
    () => !this.app.isBrowser() && !this.app.features().ui.enableSignOut,
  );
  readonly fileData = ko.observable<string | null>(null);
  readonly fileName = ko.observable("");
  readonly fileReader = new FileReader();
  readonly photo: ProfilePhoto;

  constructor(readonly app: UserSettingsApp = App.instance) {
    this.userData = this.#track.add(new UserExtraDataEditor(app));
    this.photo = new ProfilePhoto(app);
    this.loginLabelText = ko.observable(
      app.user.loginType() === "email"
        ? app.getResourceString("email", "Email")
        : app.getResourceString("phone_number", "Phone number"),
    );
    this.canTakePhoto = ko.observable(!app.isBrowser());
    this.#track.subscribe(this.fileData, (data) => {
      void this.photo.takeFile(data);
    });
    this.#track.add({
      dispose: () => {
        app.user.disposeEditSubscriptions();
      },
    });
    void this.load();
  }

  private async load(): Promise<void> {
    const app = this.app;
    let answer;
    try {
      answer = await webapi.account.getUserInfo(app.user);
    } catch {
      // The central handler has shown the failure; the page keeps what the user record held.
      return;
    }
    if (this.#track.isDisposed) return;
    this.userName(answer.userName ?? "");
    this.userData.load();
    this.userData.subscribe();
    app.user.setEditSubscriptions();
    this.infoLoaded(true);
  }

  /** The photo's tap: the camera on a phone, nothing in a browser. */
  readonly setPhoto = (): void => {
    if (this.canTakePhoto()) void this.photo.takePhoto();
  };

  readonly takePhoto = (): void => {
    void this.photo.takePhoto();
  };

  readonly choosePhoto = (): void => {
    this.photo.choosePhoto();
  };

  readonly showPatientIdLockReason = (): void => {
    const app = this.app;
    app.alertBox(
      formatHtml(app.getResourceString("patient_id_lock_reason"), appSettings().client.shortName),
      () => {
        location.hash = FORGOTTEN_PAGE;
      },
      false,
      appSettings().title,
      true,
      app.getResourceString("settings_forgotten_rights", "Delete account"),
    );
  };

  dispose(): void {
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new UserSettingsViewModel() },
  template,
};
export default component;
