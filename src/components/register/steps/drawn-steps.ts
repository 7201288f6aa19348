// The template-only steps that draw icons: the icon styles load with them, not with the welcome.
import { useIcons } from "../../icons/icon-styles";
import allDone from "./alldone.html?raw";
import codeExpired from "./code-expired.html?raw";
import extradata from "./extradata.html?raw";

useIcons();

export { allDone, codeExpired, extradata };
