/*
 * Builds the radio list's component, filling the shared choice markup with radio inputs.
 */
import { questionComponent } from "../engine/question-component";
import { withChoiceMarkup } from "./choice-markup";
import template from "./form-radio-list.html?raw";
import "./form-choice.css";

export default questionComponent(withChoiceMarkup(template, "radio"));
