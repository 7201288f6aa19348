import "@fortawesome/fontawesome-free/css/all.min.css";
import { questionComponent } from "../engine/question-component";
import template from "./form-satisfaction.html?raw";
import "./form-choice.css";

export default questionComponent(template);
