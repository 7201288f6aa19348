/*
 * Builds the barcode question's component from its template and capture styles.
 */
import { questionComponent } from "../engine/question-component";
import template from "./form-barcode.html?raw";
import "./form-capture.css";

export default questionComponent(template);
