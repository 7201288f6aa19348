/*
 * Builds satisfaction questions from definitions and checks the marks offered for a mode, the
 * radio group name, the lit icons and the answer. The `rating` helper makes a new field per call,
 * so an answer set on one cannot reach another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFormTest } from "../engine/form-fixture";
import { buildQuestion } from "../engine/question-fixture";
import { SatisfationField } from "./satisfaction-field";

beforeEach(() => {
  useFormTest();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function rating(mode?: unknown): SatisfationField {
  return buildQuestion(new SatisfationField(), { id: "s", type: "Satisfation", idx: 2, mode });
}

describe("SatisfationField", () => {
  // An undefined mode is no number, so `configure` leaves the field at mode 0 with three faces.
  // Mode 5 is a number but matches none of the known modes, which empties the list.
  it.each([
    ["no mode", undefined, ["30", "20", "10"]],
    ["mode 10", 10, ["1", "2", "3", "4", "5"]],
    ["mode 20", 20, ["1", "2", "3", "4", "5"]],
    ["another mode", 5, []],
  ])("with %s offers %j", (_case, mode, values) => {
    expect(
      rating(mode)
        .choices()
        .map((choice) => choice.value),
    ).toEqual(values);
  });

  it("offers the frowning face first and the laughing face last", () => {
    expect(rating().choices()[0]?.icon).toBe("fa-face-frown");
    expect(rating(10).choices().at(-1)?.icon).toBe("fa-face-laugh");
  });

  it("shares one radio group per question", () => {
    expect(rating().name()).toBe("option_2");
  });

  // Stars compare numerically, so answer "3" lights "1", "2" and "3"; faces need an equal value.
  it("lights the chosen star and every star to its left, but only the chosen face", () => {
    const stars = rating(20);
    stars.answer("3");
    expect(stars.choices().map((choice) => stars.isLit(choice))).toEqual([true, true, true, false, false]);
    const faces = rating(10);
    faces.answer("3");
    expect(faces.choices().map((choice) => faces.isLit(choice))).toEqual([false, false, true, false, false]);
  });

  it("answers the chosen choice's value", () => {
    const field = rating();
    field.answer("30");
    expect(field.toObject()).toEqual({ id: "s", answer: "30" });
  });
});
