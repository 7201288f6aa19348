// Puts one screen of the app on a page of its own, on a test phone: the browser edition
// lacks what only a phone offers (a list's swipe gestures, the phone's calendar, its
// geofencing). The screen is the one the App's menu key names.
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
import { loadDropdownsOnFirstUse } from "../../../src/core/widgets/dropdowns";
import { setPlatform } from "../../../src/platform/platform";
import { TestPlatform } from "../../../src/platform/test-platform";
import { loadResourceSet } from "../../../src/resources/resource-sets";
import { KeyValueStore } from "../../../src/services/storage/key-value-store";
import { LocalKeyStore } from "../../../src/services/storage/local-key-store";
import { RunValues } from "../../../src/services/storage/run-values";
import { StorageKey } from "../../../src/services/storage/storage-key";

installMemberHelpers();
const phone = new TestPlatform({ device: { platform: "Android" } });
setPlatform(phone);
KeyValueStore.setStore(new LocalKeyStore());
RunValues.keyStorage = new LocalKeyStore();
registerBindingHandlers({ culture: () => "en" });
loadDropdownsOnFirstUse();
installComponentLoader(componentTable);

Object.assign(window, {
  orvantaPhoneScreen: {
    /** The test phone, which a test steers from the page. */
    phone,
    /** Signs in with the token, reads the user's switches, then shows the screen. */
    async start(token: string, screen: string): Promise<void> {
      await KeyValueStore.setItem(StorageKey.TokenKey, token);
      const app = App.instance;
      installApp(app);
      app.resources(await loadResourceSet("en"));
      app.lang("en");
      app.loading(false);
      await app.user.settings.read();
      app.menu(screen);
      ko.applyBindings(app, document.body);
    },
    /** Shows another screen in place of the one shown. */
    show(screen: string): void {
      App.instance.menu(screen);
    },
  },
});
