import "bootstrap/dist/css/bootstrap.min.css";
import "./styles/start.css";
import { installMemberHelpers } from "./core/helpers/install-member-helpers";
import { Startup } from "./core/startup/startup";
import { createBrowserPlatform } from "./platform/browser-platform";
import { setPlatform } from "./platform/platform";

installMemberHelpers();
setPlatform(createBrowserPlatform());
new Startup().main();
