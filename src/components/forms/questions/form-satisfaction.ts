/*
 * Builds the satisfaction question's component and calls useIcons once as the module loads.
 */
import { questionComponent } from "../engine/question-component";
import template from "./form-satisfaction.html?raw";
import "./form-choice.css";
import { useIcons } from "../../icons/icon-styles";

useIcons();

export default questionComponent(template);
