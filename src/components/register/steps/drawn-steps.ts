// The template-only steps that draw icons: the icon styles load with them, not with the welcome.
import { useIcons } from "../../icons/icon-styles";
// The extra data's e-mail input takes the framework's rule and message as it binds.
import "../../../core/validation/validation-framework";
import allDone from "./alldone.html?raw";
import codeExpired from "./code-expired.html?raw";
import extradata from "./extradata.html?raw";

useIcons();

export { allDone, codeExpired, extradata };
