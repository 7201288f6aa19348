import "@fortawesome/fontawesome-free/css/all.min.css";
import { questionComponent } from "../engine/question-component";
import template from "./form-spin.html?raw";

export default questionComponent(template);
