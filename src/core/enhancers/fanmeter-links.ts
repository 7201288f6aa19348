/*
 * Makes each marked link cancel its own navigation and start the native fan view instead. A
 * failure in either launch step ends in one alert with a resource text.
 */
import { enhancerHost } from "./enhancer-host";
import { NativeServices } from "../../services/native-services";
import { containerOf, forEachMarked } from "./marked-elements";

async function launch(): Promise<void> {
  try {
    await NativeServices.fanmeter.initialize();
    await NativeServices.fanmeter.launchFanmeterView();
  } catch {
    const app = enhancerHost();
    app.alertBox(app.getResourceString("fanmeter_event_not_available"));
  }
}

/** Fan-engagement links: open the fan-engagement view where the phone has it. */
export const FanmeterLinks = {
  init(selector: string): void {
    const container = containerOf(selector);
    if (!container) return;
    forEachMarked(container, "[data-fanmeter]", (element) => {
      element.addEventListener(
        "click",
        (event) => {
          // Has to run during the event's dispatch; after an await it would be too late to stop
          // the link.
          event.preventDefault();
          void launch();
        },
        { capture: true },
      );
    });
  },
};
