/*
 * Turns the imported markup into a question component with the default frame.
 */
import { questionComponent } from "./question-component";
import template from "./form-text.html?raw";

export default questionComponent(template);
