import * as ko from "knockout";
import { App } from "../../../core/app/app";
import type { DialogFrame, DialogParams, ModalHandle } from "../../../core/app/modal-controller";
import { Disposables } from "../../../core/disposables";
import type { ComponentConfiguration } from "../../../core/init/component-loader";
import { componentSelector } from "../../../core/init/component-selector";
import type { SurveyRecord } from "../../../services/records/survey-record";
import { viewModelOf } from "../../dialogs/dialog-component";
import type { FormViewModel } from "../engine/form";
import type { FormDefinition } from "../engine/form-records";
import template from "./form-dialog.html?raw";

/** What the opener of the form dialog hands over as the dialog's items. */
export interface FormDialogItems {
  readonly form: SurveyRecord;
  /** The item whose HTML holds the form button. */
  readonly entityName?: string;
  readonly entityId?: number;
  readonly uri?: string;
  readonly tag?: unknown;
  readonly tagKey?: string;
  /**
   * Receives the embedded form as soon as it exists, so the opener can ask
   * `isAnswered()` once the dialog has closed.
   */
  readonly survey?: ko.Observable<FormViewModel | undefined>;
}

/** What the form dialog needs of the App. */
export type FormDialogApp = Pick<App, "getResourceString">;

function submitTextOf(form: SurveyRecord, app: FormDialogApp): string {
  const definition = form.definition as FormDefinition | null | undefined;
  return definition?.submitBtnText || app.getResourceString("form_save");
}

/**
 * `form-item-dialog`: a form in a dialog opened from a form button of server HTML.
 * The header follows the form's title and the footer closes or submits; the dialog
 * reports no result, the opener reads the items' `survey` instead.
 */
@componentSelector({ selector: "form-item-dialog" })
export class ModalFormViewModel {
  readonly #track = new Disposables();
  readonly form: ko.Observable<SurveyRecord>;
  readonly entityName: ko.Observable<string | undefined>;
  readonly entityId: ko.Observable<number | undefined>;
  /** The embedded form, delivered by its `proxyCallback`. */
  readonly survey = ko.observable<FormViewModel | undefined>(undefined);
  readonly closeButtonText: ko.Observable<string>;
  readonly submitButtonText: ko.Observable<string>;
  readonly canSubmit = this.#track.computed(() => this.survey()?.stateActive() === true);
  readonly sending = this.#track.computed(() => this.survey()?.sending() === true);
  readonly uri: string | undefined;
  readonly tag: unknown;
  readonly tagKey: string | undefined;
  readonly view: ModalHandle;
  /** The footer's close button. */
  readonly close: () => void;

  private titleFollower: ko.Subscription | undefined;

  constructor(
    params: DialogParams<FormDialogItems>,
    private readonly app: FormDialogApp = App.instance,
  ) {
    const items = params.items;
    const view = params.view;
    this.view = view;
    this.form = ko.observable(items.form);
    this.entityName = ko.observable(items.entityName);
    this.entityId = ko.observable(items.entityId);
    this.uri = items.uri;
    this.tag = items.tag;
    this.tagKey = items.tagKey;
    this.closeButtonText = ko.observable(app.getResourceString("button_cancel"));
    this.close = () => {
      params.dialog.cancel();
    };
    this.submitButtonText = ko.observable(submitTextOf(items.form, app));
    // The contract's result hook; no button of this dialog closes it as OK.
    view.intOnDismiss(() => {
      view.selectData = "";
    });
    this.#track.subscribe(this.survey, (model) => {
      this.follow(model, params.dialog, items);
    });
  }

  /** The footer's submit: once the call has ended, answered or failed, Cancel becomes Close. */
  readonly send = (): void => {
    void this.survey()?.save(() => {
      this.closeButtonText(this.app.getResourceString("button_close"));
    });
  };

  dispose(): void {
    this.#track.dispose();
    this.titleFollower?.dispose();
  }

  private follow(model: FormViewModel | undefined, dialog: DialogFrame, items: FormDialogItems): void {
    this.titleFollower?.dispose();
    this.titleFollower = model?.title.subscribe((title) => {
      dialog.title(title);
    });
    items.survey?.(model);
  }
}

const component: ComponentConfiguration = { viewModel: viewModelOf(ModalFormViewModel), template };
export default component;
