/*
 * Exports the imported markup as a framed question component, loading form-capture.css alongside.
 */
import { questionComponent } from "./question-component";
import template from "./form-files.html?raw";
import "./form-capture.css";

export default questionComponent(template);
