// The whole app, started as the phone build starts it, on a test phone posing as an
// Android device: the browser edition cannot reach the phone's flows (the phone's
// registration steps, its SMS watch, its back button, its lock), so a test drives them here.
import "./page-edition";
import "bootstrap/dist/css/bootstrap.min.css";
import "../../../src/styles/start.css";
import { screens } from "../../../src/components/screens";
import { installMemberHelpers } from "../../../src/lib/install-member-helpers";
import { installScreens } from "../../../src/core/init/screens";
import { Startup } from "../../../src/core/startup/startup";
import { createBrowserFileSystem } from "../../../src/platform/browser-file-system";
import type { DevicePlatform } from "../../../src/platform/platform";
import { setPlatform } from "../../../src/platform/platform";
import { TestPlatform } from "../../../src/platform/test-platform";
import type { InAppBrowserEventType } from "../../../src/platform/in-app-browser";

installMemberHelpers();
// Each browser context is a new installation (the stand-in knows each device uuid once);
// a reload restarts the same phone: its uuid and its files (IndexedDB) stay.
const UUID_KEY = "test-phone-uuid";
const uuid = sessionStorage.getItem(UUID_KEY) ?? `test-phone-${crypto.randomUUID()}`;
sessionStorage.setItem(UUID_KEY, uuid);
const phone = new TestPlatform({ device: { platform: "Android", uuid }, withoutFileSystem: true });
const REFUSING_KEY = "test-phone-biometrics-refuse";
phone.biometrics.matches = sessionStorage.getItem(REFUSING_KEY) === null;
setPlatform(Object.create(phone, { fileSystem: { value: createBrowserFileSystem() } }) as DevicePlatform);
installScreens(screens);
new Startup().main();
phone.deviceReady.fire();

Object.assign(window, {
  orvantaPhone: {
    deviceUuid: () => phone.device.uuid,
    /** An SMS arrives, as the SMS retriever hands it to the app. */
    deliverSms: (text: string) => {
      phone.smsRetriever.deliver(text);
    },
    backButton: () => phone.appEvents.fire("backbutton"),
    /** Whether the biometric prompts match, from now on and after a restart. */
    biometricsMatch: (matches: boolean) => {
      phone.biometrics.matches = matches;
      if (matches) sessionStorage.removeItem(REFUSING_KEY);
      else sessionStorage.setItem(REFUSING_KEY, "1");
    },
    /** The prompts shown since this start. */
    biometricPrompts: () => phone.biometrics.prompts.length,
    /** The address the in-app browser opened last. */
    inAppBrowserAddress: () => phone.inAppBrowser.windows.at(-1)?.url,
    /** The last in-app browser window reports a page's event, as its loaded address or its closing. */
    inAppBrowserEvent: (type: InAppBrowserEventType, url?: string) => {
      phone.inAppBrowser.windows.at(-1)?.fire(type, url);
    },
    /** The phone's position service reports a new position to every watch. */
    moveTo: (latitude: number, longitude: number) => {
      phone.geolocation.move({ latitude, longitude, accuracy: 5 });
    },
  },
});
