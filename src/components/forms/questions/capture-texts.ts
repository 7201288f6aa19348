import type { QuestionApp } from "../engine/question-app";
import type { TextKey } from "../../../resources/catalogue";

/** The App's text of a resource key, for the capture questions' templates. */
export function resourceTexts(app: Pick<QuestionApp, "getResourceString">): (key: TextKey) => string {
  return (key) => app.getResourceString(key);
}
