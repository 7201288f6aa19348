import { questionComponent } from "../engine/question-component";
import template from "./form-separator.html?raw";

export default questionComponent(template);
