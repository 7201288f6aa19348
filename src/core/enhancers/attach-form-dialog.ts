import * as ko from "knockout";
import { webapi } from "../../services/webapi";
import type { SurveyRecord } from "../../services/records/survey-record";
import { enhancerHost } from "./enhancer-host";
import { disableFormButtons } from "./attach-form-state";

export const FORM_DIALOG = "form-item-dialog";

/** What the form dialog is opened with. */
export interface FormDialogItems {
  readonly form: SurveyRecord;
  readonly entityName: string;
  readonly entityId: number;
  readonly uri: string;
  readonly tag: unknown;
  readonly tagKey: string | undefined;
  /** Empty until the dialog puts its form model here, so the opener can ask it afterwards. */
  readonly survey: ko.Observable<unknown>;
}

/** The HTML's owner that the form is answered for, and what runs once its dialog has closed. */
export interface FormOwner {
  readonly entityName: string;
  readonly entityId: number;
  readonly callback?: () => void;
}

/** A dialog closed before its form model existed has answered nothing. */
function isAnswered(survey: unknown): boolean {
  const model = ko.unwrap(survey) as { isAnswered?: unknown } | null | undefined;
  if (typeof model?.isAnswered !== "function") return false;
  return (model.isAnswered as () => unknown).call(model) === true;
}

/**
 * Opens the form at the address in the form dialog. Once a form with a key has been
 * answered there, every button of that form on the screen is disabled. A failure before
 * the dialog opens, or an answer without a form, opens nothing: the request's own error
 * handling has spoken.
 */
export async function openFormDialog(address: string, owner: FormOwner): Promise<void> {
  const app = enhancerHost();
  app.loading(true);
  try {
    const inline = await webapi.forms.getFormInline(address);
    if (!inline.form) return;
    const items: FormDialogItems = {
      form: inline.form,
      entityName: owner.entityName,
      entityId: owner.entityId,
      uri: address,
      tag: inline.tag,
      tagKey: inline.key,
      survey: ko.observable<unknown>(undefined),
    };
    const handle = app.modalCtl.create({
      component: FORM_DIALOG,
      data: { title: "", showFooter: false, dismissable: false, size: "lg", items },
    });
    handle.OnAfterDismiss(() => {
      const key = inline.key ?? "";
      if (key !== "" && isAnswered(items.survey)) disableFormButtons(key);
      owner.callback?.();
    });
    handle.present();
  } catch {
    // The request has reported its failure; the button simply stays as it is.
  } finally {
    app.loading(false);
  }
}
