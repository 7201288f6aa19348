import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { DialogParams, ModalHandle } from "../../core/app/modal-controller";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { componentSelector } from "../../core/init/component-selector";
import type { TextKey } from "../../resources/catalogue";
import { appSettings } from "../../services/app-settings";
import { sanitizeHtml, trustedAppHtml, type SafeHtml } from "../../services/html/safe-html";
import type { SurveyRecord } from "../../services/records/survey-record";
import { webapi } from "../../services/webapi";
import { RequestFailure } from "../../services/webapi/http-client";
import { viewModelOf } from "../dialogs/dialog-component";
import type { FormViewModel } from "../forms/engine/form";
import { FormPlacementType } from "../forms/engine/form-types";
import template from "./accounts-modal.html?raw";

/** What the account management dialog needs of the App. */
export type AccountsModalApp = Pick<App, "getResourceString" | "loading" | "alertBox">;

/** The reply's status when the back end only previews the form and keeps no request. */
const PREVIEW_STATUS = "preview_mode";

function isForm(value: unknown): value is SurveyRecord {
  return typeof value === "object" && value !== null && typeof (value as SurveyRecord).id === "number";
}

/**
 * `accounts-modal`: the form placed for account management, sent as a request that
 * the server validates later. Its result, however it closes, is whether a request was
 * accepted during this opening.
 */
@componentSelector({ selector: "accounts-modal" })
export class AccountsManagementViewModel {
  readonly #track = new Disposables();
  readonly form = ko.observable<SurveyRecord | undefined>(undefined);
  readonly loading = ko.observable(true);
  readonly formNotAvailable = this.#track.computed(() => !this.loading() && this.form() === undefined);
  /** The embedded form, delivered by its `proxyCallback`. */
  readonly survey = ko.observable<FormViewModel | undefined>(undefined);
  readonly formSubmited = ko.observable(false);
  /** Shown once a request was accepted: the resource text, or the server's sanitised HTML. */
  readonly resultFeedback: ko.Observable<SafeHtml>;
  /** Confirm is offered while a form is loaded and not yet sent. */
  readonly canConfirm = this.#track.computed(() => this.form() !== undefined && !this.formSubmited());
  readonly view: ModalHandle;
  readonly #cancel: () => void;

  constructor(
    params: DialogParams,
    private readonly app: AccountsModalApp = App.instance,
  ) {
    const view = params.view;
    this.view = view;
    this.#cancel = () => {
      params.dialog.cancel();
    };
    // The resource texts are the app's own.
    this.resultFeedback = ko.observable(trustedAppHtml(app.getResourceString("account_management_result")));
    // The host hands the result slot over on every close, OK or not.
    view.selectData = false;
    this.#track.subscribe(this.formSubmited, (sent) => {
      view.selectData = sent;
    });
    view.intOnDismiss(() => {
      view.selectData = this.formSubmited();
    });
    void this.loadForm();
  }

  readonly getResourceString = (key: TextKey, fallback?: string): string =>
    this.app.getResourceString(key, fallback);

  /** Sends the answers as a request; invalid answers show their messages and send nothing. */
  readonly confirm = async (): Promise<void> => {
    const form = this.form();
    if (!form) return;
    this.app.loading(false);
    const model = this.survey();
    let answer: unknown;
    if (model) {
      if (!model.validate()) return;
      answer = model.getAnswer();
    }
    this.app.loading(true);
    try {
      const reply = await webapi.forms.setAnswer(form.id, answer, "", "", 0, "", true);
      if (reply.html) this.resultFeedback(sanitizeHtml(reply.html));
      // A preview keeps no request, so the dialog does not report one.
      if (reply.status === PREVIEW_STATUS) {
        this.app.alertBox(
          this.app.getResourceString("orv_form_preview_mode"),
          undefined,
          false,
          appSettings().title,
        );
      } else {
        this.formSubmited(true);
      }
    } catch (error) {
      // The central error handler has shown the failure; the form stays for another try.
      if (!(error instanceof RequestFailure)) console.error("The request could not be sent:", error);
    } finally {
      this.app.loading(false);
    }
  };

  /** Closes as the dialog's own confirming close does; the result is `formSubmited`. */
  readonly closeDialog = (): void => {
    // While the frame still slides in it has no confirming close; the result is the same.
    (this.view.dismiss2 ?? this.#cancel)();
  };

  dispose(): void {
    this.#track.dispose();
  }

  private async loadForm(): Promise<void> {
    try {
      const placed = await webapi.forms.getFormPlacement(FormPlacementType.AccountMng, "");
      if (isForm(placed)) this.form(placed);
    } catch (error) {
      // The placement is asked without the central handler: a failure leaves the dialog unavailable.
      if (!(error instanceof RequestFailure))
        console.error("The account management form could not be loaded:", error);
    } finally {
      this.loading(false);
    }
  }
}

const component: ComponentConfiguration = { viewModel: viewModelOf(AccountsManagementViewModel), template };
export default component;
