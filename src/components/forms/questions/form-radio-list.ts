import { questionComponent } from "../engine/question-component";
import template from "./form-radio-list.html?raw";
import "./form-choice.css";

export default questionComponent(template);
