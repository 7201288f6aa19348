// The whole app, started as the phone build starts it, on a test phone posing as an
// Android device: the browser edition cannot reach the phone's flows (the phone's
// registration steps, its SMS watch, its back button), so a test drives them here.
import "./page-edition";
import "bootstrap/dist/css/bootstrap.min.css";
import "../../../src/styles/start.css";
import { screens } from "../../../src/components/screens";
import { installMemberHelpers } from "../../../src/lib/install-member-helpers";
import { installScreens } from "../../../src/core/init/screens";
import { Startup } from "../../../src/core/startup/startup";
import { setPlatform } from "../../../src/platform/platform";
import { TestPlatform } from "../../../src/platform/test-platform";

installMemberHelpers();
// Each page load is a new installation: the stand-in knows each device uuid once.
const phone = new TestPlatform({
  device: { platform: "Android", uuid: `test-phone-${crypto.randomUUID()}` },
});
setPlatform(phone);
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
  },
});
