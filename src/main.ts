/*
 * Starts the app in the browser: the styles load with the imports, then the member helpers, the
 * browser platform and the screens are installed before the start-up runs last.
 */
import "bootstrap/dist/css/bootstrap.min.css";
import "./styles/start.css";
import { screens } from "./components/screens";
import { installMemberHelpers } from "./lib/install-member-helpers";
import { installScreens } from "./core/init/screens";
import { Startup } from "./core/startup/startup";
import { createBrowserPlatform } from "./platform/browser-platform";
import { setPlatform } from "./platform/platform";

installMemberHelpers();
setPlatform(createBrowserPlatform());
installScreens(screens);
new Startup().main();
