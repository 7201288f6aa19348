import { vi } from "vitest";
import { App } from "../../../core/app/app";
import { createTestApp } from "../../../core/app/app-fixture";
import { TEST_API } from "../../../services/edition-fixture";
import { prepareTestDomForSanitiser } from "../../../services/html/sanitiser-dom-fixture";
import type { SurveyRecord } from "../../../services/records/survey-record";
import { installFakeFetch, type FakeFetch } from "../../../services/webapi/fetch-fixture";
import type { FieldDefinition, FormDefinition } from "./form-records";
import { FormViewModel, type FormParams } from "./form";

export { TEST_API };

/** A radio question with options 1 "One", 2 "Two" and 3 "Three". */
export function radio(id: number, extra: Partial<FieldDefinition> = {}): FieldDefinition {
  return {
    id,
    type: "RadioList",
    title: `Question ${String(id)}`,
    options: [
      { id: 1, value: "One" },
      { id: 2, value: "Two" },
      { id: 3, value: "Three" },
    ],
    ...extra,
  };
}

export function text(id: number, extra: Partial<FieldDefinition> = {}): FieldDefinition {
  return { id, type: "Text", title: `Question ${String(id)}`, ...extra };
}

export function survey(
  fields: FieldDefinition[],
  extra: Partial<SurveyRecord> = {},
  definition: Partial<FormDefinition> = {},
): SurveyRecord {
  return { id: 7, form_uid: "uid-1", definition: { title: "Check-up", fields, ...definition }, ...extra };
}

/**
 * The ground of a form test: a fresh App as `App.instance`, a fake back end, fake
 * timers and the sanitiser's test DOM.
 */
export function useFormTest(): { app: App; server: FakeFetch } {
  prepareTestDomForSanitiser();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  const { app } = createTestApp();
  vi.spyOn(App, "instance", "get").mockReturnValue(app);
  return { app, server: installFakeFetch() };
}

/** A form whose questions have been built and whose submit button shows. */
export function loadedForm(params: FormParams): FormViewModel {
  const form = new FormViewModel(params);
  vi.advanceTimersByTime(2);
  return form;
}
