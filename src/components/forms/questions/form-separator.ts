import { questionComponent } from "../engine/question-component";

/** A separator is its frame alone: a larger title and a rule below. */
export default questionComponent("", { css: "orv-question-separator border-bottom pb-2", heading: "h5" });
