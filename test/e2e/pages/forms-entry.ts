// Puts the form engine on a test page, which the app itself never does: the browser test
// builds this page, so forms run as the app's bundle runs them, against the stand-in.
import "bootstrap/dist/css/bootstrap.min.css";
import * as ko from "knockout";
import { componentTable } from "../../../src/components/component-table";
import type { FormViewModel } from "../../../src/components/forms/form";
import { App } from "../../../src/core/app/app";
import { registerBindingHandlers } from "../../../src/core/bindings/register-binding-handlers";
import { installMemberHelpers } from "../../../src/core/helpers/install-member-helpers";
import { installComponentLoader } from "../../../src/core/init/component-loader";
import { configureValidation } from "../../../src/core/init/validation-setup";
import { createBrowserPlatform } from "../../../src/platform/browser-platform";
import { setPlatform } from "../../../src/platform/platform";
import { englishResources } from "../../../src/resources/resource-sets";
import { KeyValueStore } from "../../../src/services/storage/key-value-store";
import { LocalKeyStore } from "../../../src/services/storage/local-key-store";
import { StorageKey } from "../../../src/services/storage/storage-key";
import { webapi } from "../../../src/services/webapi";

installMemberHelpers();
setPlatform(createBrowserPlatform());
KeyValueStore.setStore(new LocalKeyStore());
const app = App.instance;
app.resources(englishResources);
app.loading(false);
app.setFeatures({ scheduler: { enabled: true } }, false);
registerBindingHandlers({ culture: () => app.lang() });
configureValidation();
installComponentLoader(componentTable);

// The dialogs of the App (the confirmation of an internal link) show as in the app's root layout.
const modalHost = document.createElement("div");
modalHost.innerHTML =
  "<!-- ko foreach: modals --><div data-bind=\"component: { name: 'modal-ctrl', params: { modal: $data } }\"></div><!-- /ko -->";
document.body.append(modalHost);
ko.applyBindings(app, modalHost);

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
