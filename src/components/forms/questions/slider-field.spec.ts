/*
 * Checks a slider question built from one fixed definition: the settings passed to the slider, and
 * the gap between where it starts and what it answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFormTest } from "../engine/form-fixture";
import { buildQuestion, sentRecord } from "../engine/question-fixture";
import { SliderField } from "./slider-field";

beforeEach(() => {
  useFormTest();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function slider(required = false): SliderField {
  return buildQuestion(new SliderField(), {
    id: "d",
    type: "Slider",
    required,
    startValue: 4,
    minValue: 0,
    maxValue: 10,
    stepValue: 2,
    decimalsValue: 0,
  });
}

describe("SliderField", () => {
  it("starts the slider at its start value with the definition's settings", () => {
    // The formatter is taken out first because `toEqual` compares functions by identity, and
    // `configure` creates a new one.
    const { formatter, ...settings } = slider().options();
    expect(settings).toEqual({ min: 0, max: 10, value: 4, step: 2, precision: 0 });
    expect(formatter?.(6)).toBe("6");
  });

  it("has no answer until the slider moves, so a required one must be moved once", () => {
    const field = slider(true);
    expect(sentRecord(field)).toEqual({ id: "d", answer: null });
    // The start value 4 is only a setting and never fills the answer, so the required rule still
    // fails here.
    expect(field.errors()).toHaveLength(1);
    field.answer(6);
    expect(sentRecord(field)).toEqual({ id: "d", answer: 6 });
    expect(field.errors()).toEqual([]);
  });
});
