import { App } from "../../../core/app/app";

/** The App's text of a resource key, for the capture questions' templates. */
export function resourceText(key: string): string {
  return App.instance.getResourceString(key);
}
