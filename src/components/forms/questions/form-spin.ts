/*
 * Builds the spin question's component, calling useIcons as the module loads.
 */
import { questionComponent } from "../engine/question-component";
import template from "./form-spin.html?raw";
import { useIcons } from "../../icons/icon-styles";

useIcons();

export default questionComponent(template);
