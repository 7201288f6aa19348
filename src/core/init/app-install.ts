import { appSettings } from "../../services/app-settings";
import { LanguageService } from "../../services/language/language-service";
import { setRecordContext } from "../../services/records/record-context";
import { webapi } from "../../services/webapi";
import type { App } from "../app/app";
import { startClock } from "../app/app-clock";
import { connectDeviceServices } from "../app/app-device-services";
import { languageHost } from "../app/app-language";
import { appRecordContext } from "../app/app-record-context";
import { followBrowserTitle } from "../app/browser-title";
import { setEnhancerHost } from "../enhancers/enhancer-host";
import { MenuState } from "../menu/menu-loader";

/** The wiring of the run's App; `dispose` is for tests, the run never stops the clock. */
export interface AppWiring {
  dispose(): void;
}

/**
 * Wires the App into the services that call it, in the App's creation order: the
 * record context, the one-second clock, the REST client's base address and central
 * error handler, then the language host, the services of the phone, the menu, the
 * enhancers of server HTML and the browser title. Runs once the run's App exists, before anything waits for the user.
 */
export function installApp(app: App): AppWiring {
  setRecordContext(appRecordContext(app));
  const stopClock = startClock(app.currentDateTime);
  webapi.setBaseUrl(appSettings().url);
  webapi.setHandleError((failure) => {
    app.handleError(failure);
  });
  LanguageService.setHost(languageHost(app));
  connectDeviceServices(app);
  MenuState.setHost(app);
  setEnhancerHost(app);
  const title = followBrowserTitle(app);
  return {
    dispose: () => {
      stopClock();
      title.dispose();
    },
  };
}
