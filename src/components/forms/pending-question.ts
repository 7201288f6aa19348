// The least body of the question kinds still to come: their title, description and message.
import { questionComponent } from "./question-component";
import template from "./pending-question.html?raw";

export default questionComponent(template);
