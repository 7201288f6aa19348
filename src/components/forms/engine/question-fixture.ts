import * as ko from "knockout";
import { vi } from "vitest";
import type { BaseField, QuestionEntry } from "./base-field";
import type { FieldDefinition } from "./form-records";

/** The question set up from the definition alone, with its 0 ms defaults applied. */
export function buildQuestion<T extends BaseField>(field: T, definition: FieldDefinition): T {
  field.fromObject(definition, "uid", ko.observableArray<QuestionEntry>([]));
  vi.advanceTimersByTime(0);
  return field;
}

/** The question's record as it travels: keys without a value left out. */
export function sentRecord(field: BaseField): unknown {
  return JSON.parse(JSON.stringify(field.toObject()));
}
