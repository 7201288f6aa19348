/*
 * Builds the drawing question's component from its template and capture styles.
 */
import { questionComponent } from "../engine/question-component";
import template from "./form-draw.html?raw";
import "./form-capture.css";

export default questionComponent(template);
