// Puts the side menu and the banners on a page of their own, on a test phone: the browser
// edition has neither a back button nor a push plugin, so the phone's back button is pressed
// and its pushes are delivered through the test platform here.
import "./page-edition";
import "bootstrap/dist/css/bootstrap.min.css";
import "../../../src/components/app-main/app-main.css";
import * as ko from "knockout";
import { componentTable } from "../../../src/components/component-table";
import { App } from "../../../src/core/app/app";
import { loadPushSetup } from "../../../src/core/app/concern-loaders";
import { registerBindingHandlers } from "../../../src/core/bindings/register-binding-handlers";
import { installMemberHelpers } from "../../../src/lib/install-member-helpers";
import { AppLifecycle } from "../../../src/core/init/app-lifecycle";
import { installApp } from "../../../src/core/init/app-install";
import { installComponentLoader } from "../../../src/core/init/component-loader";
import { loadDropdownsOnFirstUse } from "../../../src/core/widgets/dropdowns";
import { setPlatform } from "../../../src/platform/platform";
import type { PushNotification } from "../../../src/platform/push-notifications";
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
  orvantaMenu: {
    /** Signs in with the token, then shows the menu, which builds itself; resolves once pushes are set up. */
    async start(token: string): Promise<void> {
      await KeyValueStore.setItem(StorageKey.TokenKey, token);
      const app = App.instance;
      installApp(app);
      app.resources(await loadResourceSet("en"));
      app.loading(false);
      new AppLifecycle(app).init();
      ko.applyBindings(app, document.body);
      app.initPushNotifications();
      await loadPushSetup();
    },
    backButton: () => phone.appEvents.fire("backbutton"),
    /** A push as the phone's plugin hands it to the app. */
    deliverPush: (notification: PushNotification) => {
      phone.pushNotifications.deliver(notification);
    },
    badgeNumbers: () => phone.pushNotifications.badgeNumbers,
  },
});
