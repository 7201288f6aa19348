// Puts the notifications page on a page of its own, on a test phone: the browser edition
// has no swipe gestures, which only a phone's list offers.
import "./page-edition";
import "bootstrap/dist/css/bootstrap.min.css";
import "../../../src/components/app-main/app-main.css";
import * as ko from "knockout";
import { componentTable } from "../../../src/components/component-table";
import { App } from "../../../src/core/app/app";
import { registerBindingHandlers } from "../../../src/core/bindings/register-binding-handlers";
import { installMemberHelpers } from "../../../src/lib/install-member-helpers";
import { installApp } from "../../../src/core/init/app-install";
import { installComponentLoader } from "../../../src/core/init/component-loader";
import { setPlatform } from "../../../src/platform/platform";
import { TestPlatform } from "../../../src/platform/test-platform";
import { englishResources } from "../../../src/resources/resource-sets";
import { KeyValueStore } from "../../../src/services/storage/key-value-store";
import { LocalKeyStore } from "../../../src/services/storage/local-key-store";
import { RunValues } from "../../../src/services/storage/run-values";
import { StorageKey } from "../../../src/services/storage/storage-key";

installMemberHelpers();
setPlatform(new TestPlatform({ device: { platform: "Android" } }));
KeyValueStore.setStore(new LocalKeyStore());
RunValues.keyStorage = new LocalKeyStore();
registerBindingHandlers({ culture: () => "en" });
installComponentLoader(componentTable);

Object.assign(window, {
  orvantaNotifications: {
    /** Signs in with the token, then shows the page, which loads its first page. */
    async start(token: string): Promise<void> {
      await KeyValueStore.setItem(StorageKey.TokenKey, token);
      const app = App.instance;
      installApp(app);
      app.resources(englishResources);
      app.lang("en");
      app.loading(false);
      app.menu("notifications");
      ko.applyBindings(app, document.body);
    },
  },
});
