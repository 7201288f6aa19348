import type { QuestionApp } from "../engine/question-app";

/** The App's text of a resource key, for the capture questions' templates. */
export function resourceTexts(app: Pick<QuestionApp, "getResourceString">): (key: string) => string {
  return (key) => app.getResourceString(key);
}
