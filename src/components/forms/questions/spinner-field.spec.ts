/*
 * Checks how a spinner question picks its first answer, which settings it passes to the spinner
 * and what it sends after typing or emptying. The `spinner` helper gives a start value of 70, so
 * an answer of 70 shows that the default was passed over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FieldDefinition } from "../engine/form-records";
import { useFormTest } from "../engine/form-fixture";
import { buildQuestion, sentRecord } from "../engine/question-fixture";
import { SpinnerField } from "./spinner-field";

beforeEach(() => {
  useFormTest();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function spinner(extra: Partial<FieldDefinition> = {}): SpinnerField {
  return buildQuestion(new SpinnerField(), { id: "p", type: "Spinner", startValue: 70, ...extra });
}

describe("SpinnerField", () => {
  // A default that reads as a number keeps its type: the text "72.5" is not turned into 72.5. The
  // empty text needs its own case because `Number("")` is 0, which would otherwise pass as a
  // number.
  it.each([
    ["a number default", 80, 80],
    ["a default that reads as a number", "72.5", "72.5"],
    ["a default that is no number", "abc", 70],
    ["an empty default", "", 70],
    ["no default", undefined, 70],
  ])("starts from %s", (_case, defaultAnswer, answer) => {
    expect(spinner({ defaultAnswer }).answer()).toBe(answer);
  });

  it("hands the definition's limits, step, decimals and texts to the spinner", () => {
    const field = spinner({
      minValue: 20,
      maxValue: 250,
      stepValue: 0.5,
      decimalsValue: 1,
      prefixValue: "≈",
      postfixValue: "kg",
    });
    expect(field.options()).toEqual({
      min: 20,
      max: 250,
      initval: 70,
      step: 0.5,
      decimals: 1,
      prefix: "≈",
      postfix: "kg",
    });
  });

  it("has no limits where the definition gives none", () => {
    // An absent limit becomes null, whereas an absent step or text becomes undefined.
    expect(spinner().options()).toMatchObject({ min: null, max: null });
  });

  it("answers the typed text, and nothing once emptied", () => {
    const field = spinner();
    field.answer("71");
    expect(sentRecord(field)).toEqual({ id: "p", answer: "71" });
    field.answer(undefined);
    expect(sentRecord(field)).toEqual({ id: "p" });
  });
});
