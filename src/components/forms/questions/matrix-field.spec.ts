/*
 * Checks how a matrix question names its rows' radio groups, what it sends and how it counts
 * missing answers. Each test builds a fresh question of three rows and two columns and answers
 * rows through their own observables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FieldDefinition } from "../engine/form-records";
import { useFormTest } from "../engine/form-fixture";
import { MatrixField } from "./matrix-field";
import { buildQuestion, sentRecord } from "../engine/question-fixture";

beforeEach(() => {
  useFormTest();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Fields in the argument replace the defaults, as they are spread last.
 */
function matrix(extra: Partial<FieldDefinition> = {}): MatrixField {
  return buildQuestion(new MatrixField(), {
    id: "m",
    type: "Matrix",
    idx: 3,
    columns: [
      { id: 1, value: "Never" },
      { id: 2, value: "Always" },
    ],
    rows: [
      { id: "a", value: "Headaches" },
      { id: "b", value: "Insomnia" },
      { id: "c", value: "Fatigue" },
    ],
    ...extra,
  });
}

describe("MatrixField", () => {
  it("names each row's radio group after the question and the row", () => {
    expect(
      matrix()
        .rows()
        .map((row) => row.name),
    ).toEqual(["3_row_a", "3_row_b", "3_row_c"]);
  });

  it("answers every row in order, an unanswered one without option", () => {
    const field = matrix();
    // Answers are given as text although the column ids are numbers, since a column's input writes
    // its id as text.
    field.rows()[0]?.answer("2");
    field.rows()[2]?.answer("1");
    expect(sentRecord(field)).toEqual({
      id: "m",
      answer: [{ question: "a", option: "2" }, { question: "b" }, { question: "c", option: "1" }],
    });
  });

  it("counts each unanswered row of a required matrix as one error, and none on the question itself", () => {
    const field = matrix({ required: true });
    field.rows()[0]?.answer("2");
    field.rows()[2]?.answer("1");
    // The question is built with its own required flag off, so the missing answer of row b shows
    // up in the count alone.
    expect(field.errors()).toEqual([]);
    expect(field.validate()).toBe(1);
    field.rows()[1]?.answer("1");
    expect(field.validate()).toBe(0);
  });

  it("asks nothing of the rows of an optional matrix", () => {
    expect(matrix().validate()).toBe(0);
  });
});
