/*
 * Builds the token question's component, giving its frame a class of its own.
 */
import { questionComponent } from "../engine/question-component";
import template from "./form-token.html?raw";

export default questionComponent(template, { css: "orv-token" });
