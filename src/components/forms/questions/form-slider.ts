/*
 * Builds the slider question's component from its template, with default frame options.
 */
import { questionComponent } from "../engine/question-component";
import template from "./form-slider.html?raw";

export default questionComponent(template);
