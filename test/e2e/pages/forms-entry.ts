// Puts the form engine on a test page, which the app itself never does: the browser test
// builds this page, so forms run as the app's bundle runs them, against the stand-in.
import "./page-edition";
import * as ko from "knockout";
import type { FormViewModel } from "../../../src/components/forms/engine/form";
import { KeyValueStore } from "../../../src/services/storage/key-value-store";
import { StorageKey } from "../../../src/services/storage/storage-key";
import { webapi } from "../../../src/services/webapi";
import { startPageApp } from "./page-app";

// The dialogs the forms open (the confirmation of an internal link) show as in the app's root layout.
const app = startPageApp();
app.setFeatures({ scheduler: { enabled: true } }, false);

const forms: FormViewModel[] = [];

/** Shows the inline form of the uri below the others; resolves once its model exists. */
async function show(uri: string): Promise<number> {
  const reply = await webapi.forms.getFormInline(uri);
  const host = document.createElement("section");
  host.className = "card card-body mb-4";
  host.setAttribute("data-uri", uri);
  host.innerHTML = "<div data-bind=\"component: { name: 'form-item', params: params }\"></div>";
  document.getElementById("forms")?.append(host);
  const index = forms.length;
  ko.applyBindings(
    {
      params: {
        survey: reply.form,
        uri,
        tag: reply.tag,
        tagKey: reply.key,
        entityName: "content",
        entityid: 12,
        proxyCallback: (form: FormViewModel) => forms.push(form),
      },
    },
    host,
  );
  return index;
}

/** Whether the form of each closed form dialog was answered, in closing order. */
const closedDialogs: boolean[] = [];

/** Opens the form of the uri in the form dialog, as a form button of server HTML does. */
async function openDialog(uri: string): Promise<void> {
  const reply = await webapi.forms.getFormInline(uri);
  const survey = ko.observable<FormViewModel | undefined>(undefined);
  const items = {
    form: reply.form,
    entityName: "content",
    entityId: 12,
    uri,
    tag: reply.tag,
    tagKey: reply.key,
    survey,
  };
  const dialog = app.modalCtl.create({
    component: "form-item-dialog",
    data: { title: "", showFooter: false, dismissable: false, size: "lg", items },
  });
  dialog.onDismiss(() => closedDialogs.push(survey()?.isAnswered() === true));
  dialog.present();
}

/** Puts the inline form of the uri below the others, as server HTML marks one. */
function placeInline(uri: string): void {
  const host = document.createElement("section");
  host.className = "card card-body mb-4";
  host.setAttribute("data-inline-uri", uri);
  host.innerHTML =
    "<div data-bind=\"component: { name: 'form-inline', params: { uri: uri, entityName: 'content', entityId: 12 } }\"></div>";
  document.getElementById("forms")?.append(host);
  ko.applyBindings({ uri }, host);
}

Object.assign(window, {
  orvantaForms: {
    signIn: (token: string) => KeyValueStore.setItem(StorageKey.TokenKey, token),
    show,
    status: (index: number) => forms[index]?.status(),
    openDialog,
    placeInline,
    closedDialogs: () => closedDialogs,
  },
});
