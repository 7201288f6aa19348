// The App as a test page runs it: the browser platform, the App wired as the start wires it,
// English texts, the app's bindings, validation texts, dropdowns and component table, and
// one host for the App's dialogs.
import "bootstrap/dist/css/bootstrap.min.css";
import * as ko from "knockout";
import { componentTable } from "../../../src/components/component-table";
import { App } from "../../../src/core/app/app";
import { registerBindingHandlers } from "../../../src/core/bindings/register-binding-handlers";
import { installMemberHelpers } from "../../../src/lib/install-member-helpers";
import { installApp } from "../../../src/core/init/app-install";
import { installComponentLoader } from "../../../src/core/init/component-loader";
import { loadDropdownsOnFirstUse } from "../../../src/core/widgets/dropdowns";
import { createBrowserPlatform } from "../../../src/platform/browser-platform";
import { setPlatform } from "../../../src/platform/platform";
import { loadResourceSet } from "../../../src/resources/resource-sets";
import { KeyValueStore } from "../../../src/services/storage/key-value-store";
import { LocalKeyStore } from "../../../src/services/storage/local-key-store";
import { setValidationTexts } from "../../../src/services/validation/validation-loading";

// Loaded as the app loads a language, so that the English set stays a chunk of its own.
const englishResources = await loadResourceSet("en");

export function startPageApp(): App {
  installMemberHelpers();
  setPlatform(createBrowserPlatform());
  KeyValueStore.setStore(new LocalKeyStore());
  const app = App.instance;
  installApp(app);
  app.resources(englishResources);
  app.loading(false);
  registerBindingHandlers({ culture: () => app.lang() });
  setValidationTexts({ getResourceString: (key, fallback) => app.getResourceString(key, fallback) });
  loadDropdownsOnFirstUse();
  installComponentLoader(componentTable);

  const modalHost = document.createElement("div");
  modalHost.innerHTML =
    "<!-- ko foreach: modals --><div data-bind=\"component: { name: 'modal-ctrl', params: { modal: $data } }\"></div><!-- /ko -->";
  document.body.append(modalHost);
  ko.applyBindings(app, modalHost);
  return app;
}
