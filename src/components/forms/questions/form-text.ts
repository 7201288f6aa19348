/*
 * Builds the text question's component from its template alone.
 */
import { questionComponent } from "../engine/question-component";
import template from "./form-text.html?raw";

export default questionComponent(template);
