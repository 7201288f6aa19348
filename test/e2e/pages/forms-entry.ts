// Puts the form engine on a test page, which the app itself never does: the browser test
// builds this page, so forms run as the app's bundle runs them, against the stand-in.
import * as ko from "knockout";
import type { FormViewModel } from "../../../src/components/forms/form";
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

Object.assign(window, {
  orvantaForms: {
    signIn: (token: string) => KeyValueStore.setItem(StorageKey.TokenKey, token),
    show,
    status: (index: number) => forms[index]?.status(),
  },
});
