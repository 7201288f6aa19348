import * as ko from "knockout";
import { App } from "../../../core/app/app";
import type { ComponentConfiguration } from "../../../core/init/component-loader";
import type { SurveyRecord } from "../../../services/records/survey-record";
import { webapi } from "../../../services/webapi";
import { RequestFailure } from "../../../services/webapi/http-client";
import { viewModelOf } from "../../dialogs/dialog-component";
import type { FormViewModel } from "../engine/form";
import template from "./form-inline.html?raw";

/** The parameters of `form-inline`, as the link activator writes them into server HTML. */
export interface InlineFormParams {
  /** The value of the mark's `data-attach-form`. */
  readonly uri?: ko.MaybeSubscribable<string | undefined>;
  readonly entityName?: ko.MaybeSubscribable<string | undefined>;
  readonly entityId?: ko.MaybeSubscribable<number | undefined>;
  /** The HTML is another form's reply. */
  readonly ischild?: ko.MaybeSubscribable<boolean | undefined>;
  readonly ignoreEntity?: ko.MaybeSubscribable<boolean | undefined>;
}

/** What the inline form needs of the App. */
export type InlineFormApp = Pick<App, "getResourceString">;

/**
 * `form-inline`: the form that server HTML marks a place for, fetched by its uri.
 * A spinner shows until the first load has ended; a failed load leaves the place
 * empty, and a new request of the form fetches it afresh in place.
 */
export class InlineFormViewModel {
  readonly form = ko.observable<SurveyRecord | undefined>(undefined);
  readonly entityName = ko.observable<string | undefined>(undefined);
  readonly entityId = ko.observable<number | undefined>(undefined);
  /** The embedded form, delivered by its `proxyCallback`. */
  readonly survey = ko.observable<FormViewModel | undefined>(undefined);
  readonly showSubmit = ko.observable(false);
  readonly loading = ko.observable(true);
  readonly ischild: boolean;
  readonly ignoreEntity: boolean;
  readonly uri: string;
  tag: unknown = undefined;
  tagKey: string | undefined = undefined;
  readonly loadingText: string;

  constructor(
    readonly params: InlineFormParams,
    app: InlineFormApp = App.instance,
  ) {
    this.ischild = ko.unwrap(params.ischild) === true;
    this.ignoreEntity = ko.unwrap(params.ignoreEntity) === true;
    this.uri = ko.unwrap(params.uri) ?? "";
    this.loadingText = app.getResourceString("loading", "Loading");
    void this.getForm();
  }

  /** Fetches the form by its uri and shows it in place of the one shown. */
  readonly getForm = async (): Promise<void> => {
    try {
      const reply = await webapi.forms.getFormInline(this.uri);
      this.entityName(ko.unwrap(this.params.entityName));
      this.entityId(ko.unwrap(this.params.entityId));
      this.tag = reply.tag;
      this.tagKey = reply.key;
      this.form(reply.form ?? undefined);
      this.showSubmit(true);
    } catch (error) {
      // The central error handler has shown a failed call; the place stays empty.
      if (!(error instanceof RequestFailure)) console.error("The inline form could not be shown:", error);
    } finally {
      this.loading(false);
    }
  };
}

const component: ComponentConfiguration = { viewModel: viewModelOf(InlineFormViewModel), template };
export default component;
