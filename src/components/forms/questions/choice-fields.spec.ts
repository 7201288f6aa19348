/*
 * Covers the two choice questions, one option out of a list and several, from definition to sent
 * record. Questions are mostly made with `built`, which lays a test's own settings over the
 * definition from `radio(1)`, and the results are read from the model's observables or from
 * `sentRecord`. The default answer is set by a timer after the set-up, so its tests depend on the
 * fake clock. The check list inherits most of the behaviour, and its tests concentrate on where it
 * differs: limits, required, defaults and emptying.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../../core/app/app";
import type { QuestionEntry } from "../engine/base-field";
import { CheckListField, RadioListField } from "./choice-fields";
import { radio, useFormTest } from "../engine/form-fixture";
import type { FieldDefinition } from "../engine/form-records";
import { buildQuestion, sentRecord } from "../engine/question-fixture";

let app: App;

beforeEach(() => {
  ({ app } = useFormTest());
  // These texts must be in place before a question is built, because `noOptionText` is read once,
  // at construction.
  app.resources({
    button_select: "Select",
    form_no_option_available: "No option available",
    form_max_selected: "Selection is limited to {0} options",
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The index 4 gives the option inputs the group name `option_4`, and a test's own definition is
 * spread last so that it wins.
 */
function built<T extends RadioListField>(field: T, definition: Partial<FieldDefinition> = {}): T {
  return buildQuestion(field, { ...radio(1), idx: 4, ...definition });
}

/**
 * One tag is a text and the other an object, to show that tags pass through unchanged.
 */
const tagged = {
  options: [
    { id: 1, value: "One", tag: "t1" },
    { id: 2, value: "Two", tag: { code: 2 } },
  ],
};

describe("RadioListField", () => {
  it("builds one option per definition option, in the question's radio group", () => {
    const field = built(new RadioListField(), tagged);
    expect(field.options()).toEqual([
      { id: 1, value: "One", name: "option_4", tag: "t1" },
      { id: 2, value: "Two", name: "option_4", tag: { code: 2 } },
    ]);
  });

  // A known layout wins over `displayVertical`. Otherwise the flag decides by its truthiness, so 1
  // gives "vlist" and a missing flag "hlist".
  it.each([
    ["a known layout", { layout: "grid", displayVertical: true }, "grid"],
    ["an unknown layout, vertically", { layout: "table", displayVertical: true }, "vlist"],
    ["an unknown layout", { layout: "table" }, "hlist"],
    ["no layout", {}, "hlist"],
    ["a vertical display", { displayVertical: 1 }, "vlist"],
  ])("takes %s as %s", (_case, definition, layout) => {
    expect(built(new RadioListField(), definition).layout()).toBe(layout);
  });

  it.each([
    ["vlist", "btn-group-vertical", "w-100"],
    ["hlist", "btn-group", "orv-choice-hlist-item"],
    ["grid", "row", "col-6 col-md-4 col-lg-3 col-xl-2"],
  ])("lays %s out with its own classes", (layout, container, item) => {
    const field = built(new RadioListField(), { layout });
    // Split into whole class names, since "btn-group" would also be found inside
    // "btn-group-vertical".
    expect(field.layoutCssContainer().split(" ")).toContain(container);
    expect(field.layoutCssItemContainer()).toBe(item);
  });

  // The flag is inverted, but undefined and null are not treated as false: they leave the initial
  // value, which shows the buttons.
  it.each([
    [false, true],
    [true, false],
    [undefined, false],
    [null, false],
  ])("with displayAsList %s shows the select button: %s", (displayAsList, selectInModal) => {
    expect(built(new RadioListField(), { displayAsList }).selectInModal()).toBe(selectInModal);
  });

  // The options go along when `dsource` and `replyOptions` are both true, and then the whole list
  // is sent, not just the chosen option 2.
  it.each([
    ["its text", { dsource: true, replyOptions: true }, true],
    ["no text without replyOptions", { dsource: true }, false],
    ["no text for a fixed list", { dsource: false, replyOptions: true }, false],
  ])("replies the options with %s", (_case, definition, withOptions) => {
    const field = built(new RadioListField(), { ...tagged, ...definition });
    field.answer("2");
    const record = { id: 1, answer: "2" };
    expect(sentRecord(field)).toEqual(
      withOptions
        ? {
            ...record,
            options: [
              { id: 1, tag: "t1", value: "One" },
              { id: 2, tag: { code: 2 }, value: "Two" },
            ],
          }
        : record,
    );
  });

  it("takes no answer before it is chosen", () => {
    expect(sentRecord(built(new RadioListField()))).toEqual({ id: 1, answer: null });
  });

  describe("default answer", () => {
    // "Yes" occurs twice, under ids 7 and 9, so the expected "9" proves that the last match wins.
    const twoYes = {
      options: [
        { id: 7, value: "Yes" },
        { id: 8, value: "No" },
        { id: 9, value: "Yes" },
      ],
    };

    // Defaults are matched against option texts, not ids: the number 2 is an id in `radio(1)` but
    // no text, so nothing is chosen. The comparison is loose, so "3" finds the option whose value
    // is the number 3 and answers with its id, "1".
    it.each([
      ["the last option with that text", twoYes, "Yes", "9"],
      ["nothing for a number that is no option's text", radio(1), 2, null],
      ["a text that reads as the option's number", { options: [{ id: 1, value: 3 }] }, "3", "1"],
      ["nothing for an unknown text", twoYes, "Maybe", null],
      ["nothing for no value", twoYes, "", null],
    ])("selects %s", (_case, definition, defaultAnswer, answer) => {
      // Uses `fromObject` directly, because `built` returns a question whose default is already
      // applied, and the moment before that matters here.
      const field = new RadioListField();
      field.fromObject(
        { ...radio(1), ...definition, defaultAnswer },
        "uid",
        ko.observableArray<QuestionEntry>([]),
      );
      expect(field.answer()).toBeNull();
      // Fires the zero-delay timer that `configure` has set.
      vi.advanceTimersByTime(0);
      expect(field.answer()).toBe(answer);
    });
  });

  describe("select button", () => {
    it("shows the chosen option's text, else the empty text", () => {
      const field = built(new RadioListField(), { displayAsList: false });
      expect(field.selectText().html).toBe("Select");
      field.answer("3");
      expect(field.selectText().html).toBe("Three");
      expect(built(new RadioListField(), { selectEmptyText: "Pick one" }).selectText().html).toBe("Pick one");
    });

    it("answers with the option picked in the simple-select dialog, and keeps the answer on a cancel", () => {
      const field = built(new RadioListField(), { displayAsList: false });
      field.selectOption();
      const [dialog] = app.modals();
      expect(dialog?.component).toBe("simple-select");
      expect(dialog?.data.title).toBe("Question 1");
      const items = dialog?.data.items as { name: { html: string }; data: unknown }[];
      expect(items.map((item) => item.name.html)).toEqual(["One", "Two", "Three"]);
      // The dialog returns the picked item itself, whose `data` holds the option; the second item
      // therefore gives the answer "2".
      dialog?.dismiss(items[1]);
      expect(field.answer()).toBe("2");

      field.selectOption();
      // The first dialog has gone from the list, so index 0 is the second one. A result without
      // `data` names no option and changes nothing.
      app.modals()[0]?.dismiss(undefined);
      expect(field.answer()).toBe("2");
    });
  });

  it("shows the no-option text without options", () => {
    const field = built(new RadioListField(), { options: undefined });
    expect([field.hasOptions(), field.noOptionText()]).toEqual([false, "No option available"]);
  });
});

describe("CheckListField", () => {
  function checked(definition: Partial<FieldDefinition>, answer: unknown[]): CheckListField {
    const field = built(new CheckListField(), definition);
    // The answer is set after the set-up, because `configure` replaces the base's answer with an
    // array that carries the rules.
    field.answer(answer);
    field.errors.showAllMessages();
    return field;
  }

  // The limit is attached for a number above 0, so 0 and a missing maximum both mean no limit.
  // With 2, three ids fail, two pass, and the message's {0} becomes 2.
  it.each([
    [
      "a maximum of 2 refuses three options",
      { maxLength: 2 },
      ["1", "2", "3"],
      ["Selection is limited to 2 options"],
    ],
    ["a maximum of 2 takes two options", { maxLength: 2 }, ["1", "2"], []],
    ["a maximum of 0 takes any number", { maxLength: 0 }, ["1", "2", "3"], []],
    ["no maximum takes any number", {}, ["1", "2", "3"], []],
    ["required refuses none", { required: true }, [], ["This field is required."]],
  ])("with %s", (_case, definition, answer, errors) => {
    expect(checked(definition, answer).errors()).toEqual(errors);
  });

  it("is required even while its dependency is unmet", () => {
    const fields = ko.observableArray<QuestionEntry>([]);
    const parent = new RadioListField();
    parent.fromObject(radio(1), "uid", fields);
    fields.push({ name: "form-radio-list", model: parent });
    const field = new CheckListField();
    // The question depends on option 2 of a parent that has no answer yet, so it is hidden. Its
    // required rule has no condition on visibility, and the error remains.
    field.fromObject({ ...radio(2), required: true, dependency: { id: 1, value: 2 } }, "uid", fields);
    expect(field.dependency.isVisible()).toBe(false);
    expect(field.errors()).toHaveLength(1);
  });

  // The base would turn `displayAsList: false` into the select button; the check list sets that
  // back after calling the base's `configure`.
  it("always shows buttons", () => {
    expect(built(new CheckListField(), { displayAsList: false }).selectInModal()).toBe(false);
  });

  // The answer follows the order of the default's entries, not of the options: "C" then "A" gives
  // "3" then "1". Without a match it stays an empty list, not null.
  it.each([
    ["every option with each text, in the list's order", ["C", "A"], ["3", "1"]],
    ["a single text as a list of one", "B", ["2"]],
    ["nothing when no text matches", ["Z"], []],
  ])("selects by default %s", (_case, defaultAnswer, answer) => {
    const field = built(new CheckListField(), {
      options: [
        { id: 1, value: "A" },
        { id: 2, value: "B" },
        { id: 3, value: "C" },
      ],
      defaultAnswer,
    });
    expect(field.answer()).toEqual(answer);
  });

  it("answers the list of chosen ids, with the options of a dynamic list", () => {
    const field = built(new CheckListField(), { ...tagged, dsource: true, replyOptions: true });
    field.answer(["1", "2"]);
    expect(sentRecord(field)).toEqual({
      id: 1,
      answer: ["1", "2"],
      options: [
        { id: 1, tag: "t1", value: "One" },
        { id: 2, tag: { code: 2 }, value: "Two" },
      ],
    });
  });

  it("empties to no choice when its dependency turns unmet", () => {
    const field = built(new CheckListField());
    field.answer(["1"]);
    // Called directly in place of a real change of the dependency. The emptied answer must stay a
    // list, which is why the check list supplies its own empty value.
    field.emptyAnswer();
    expect(field.answer()).toEqual([]);
  });
});
