/*
 * Puts its own markup in the plain question frame, styled by form-capture.css.
 */
import { questionComponent } from "./question-component";
import template from "./form-photo.html?raw";
import "./form-capture.css";

export default questionComponent(template);
