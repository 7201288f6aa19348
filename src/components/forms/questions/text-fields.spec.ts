/*
 * Checks how single-line and multi-line text questions take their rules, bounds, defaults and
 * limits from a definition. The clock stands at one fixed local time, which gives day offsets a
 * known result. The `built` helper loads a partial definition over a basic text question, so a
 * case names only the properties it is about.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../../core/app/app";
import type { QuestionEntry } from "../engine/base-field";
import { text, useFormTest } from "../engine/form-fixture";
import type { FieldDefinition } from "../engine/form-records";
import { TextField } from "./text-field";
import { TextMultilineField } from "./text-multiline-field";

/**
 * The validation plugin adds `isValid` to an observable at run time; this type lets a test call it
 * through a cast.
 */
interface Validated {
  isValid(): boolean;
}

let app: App;

beforeEach(() => {
  ({ app } = useFormTest());
  // Months count from 0, so this is 6 May 2025 at 15:30 local time.
  vi.setSystemTime(new Date(2025, 4, 6, 15, 30));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function built<T extends TextField | TextMultilineField>(field: T, definition: Partial<FieldDefinition>): T {
  field.fromObject({ ...text(1), ...definition }, "uid", ko.observableArray<QuestionEntry>([]));
  return field;
}

describe("TextField", () => {
  it("checks the answer against the definition's pattern", () => {
    const field = built(new TextField(), { validation: { expression: "^\\d{4}$" } });
    field.answer("12a4");
    expect((field.answer as unknown as Validated).isValid()).toBe(false);
    field.answer("1234");
    expect(field.errors()).toEqual([]);
  });

  // Either case skips the whole pattern branch, so "zzz" raises no error although it would not
  // match `^a$`.
  it.each([
    ["an input type other than text", { input_type: "email", validation: { expression: "^a$" } }],
    ["a pattern the browser cannot read", { validation: { expression: "([" } }],
  ])("adds no pattern rule for %s", (_case, definition) => {
    const field = built(new TextField(), definition);
    field.answer("zzz");
    expect(field.errors()).toEqual([]);
    expect(field.regularExpression).toBeUndefined();
  });

  // Offsets -1 and 30 from 6 May give 5 May and 5 June. Without `isNumber` a date bound is read as
  // milliseconds, and an absent one stays undefined. Both 1.5 and the text "9" fail
  // `Number.isInteger`, so they set no bound.
  it.each([
    [
      "day offsets of a date input",
      { input_type: "date", interval: { isNumber: true, min: -1, max: 30 } },
      "2025-05-05",
      "2025-06-05",
    ],
    [
      "times of a date input",
      { input_type: "date", interval: { min: new Date(2025, 0, 2, 12).getTime() } },
      "2025-01-02",
      undefined,
    ],
    ["numbers of a number input", { input_type: "number", interval: { min: 1, max: 10 } }, 1, 10],
    [
      "bounds that are not whole numbers",
      { input_type: "number", interval: { min: 1.5, max: "9" } },
      undefined,
      undefined,
    ],
  ])("takes %s", (_case, definition, min, max) => {
    const field = built(new TextField(), definition);
    expect([field.minValue(), field.maxValue()]).toEqual([min, max]);
  });

  it("starts from a default answer and placeholder", () => {
    const field = built(new TextField(), { defaultAnswer: "Ana", placeholder: "Name", input_type: "tel" });
    expect([field.answer(), field.placeholder(), field.inputType()]).toEqual(["Ana", "Name", "tel"]);
    expect(field.enableOcr()).toBe(false);
  });
});

describe("TextMultilineField", () => {
  it("counts the characters against its limit, the edition's by default", () => {
    app.resources({ form_max_length: "{0} characters (maximum of {1})" });
    const own = built(new TextMultilineField(), { maxLength: 200, defaultAnswer: "Hello" });
    const edition = built(new TextMultilineField(), {});
    expect(own.currentLengthOf()).toBe("5 characters (maximum of 200)");
    // An unset answer counts as 0 characters, and 3000 is the limit from the test app's features.
    expect(edition.currentLengthOf()).toBe("0 characters (maximum of 3000)");
  });
});
