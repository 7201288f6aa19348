/*
 * Imports Bootstrap's dropdown for its side effects and exports the framed markup.
 */
import "bootstrap/js/dist/dropdown";
import { questionComponent } from "./question-component";
import template from "./form-token.html?raw";

export default questionComponent(template);
