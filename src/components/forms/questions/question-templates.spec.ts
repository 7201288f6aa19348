/*
 * Shows the real question components in a page and checks both directions of their bindings: what
 * a model displays, and what an input writes back into it. Each test builds a model from a
 * definition, mounts its component and waits for the template, then acts on the inputs or on the
 * model. The components load asynchronously while the clock is faked, so the tests must advance
 * the timers themselves before they read delayed results.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../../core/bindings/binding-fixture";
import { createComponentLoader } from "../../../core/init/component-loader";
import { configureValidation } from "../../../core/init/validation-setup";
import type { BaseField } from "../engine/base-field";
import { CheckListField, RadioListField } from "./choice-fields";
import { radio, useFormTest } from "../engine/form-fixture";
import type { FieldDefinition } from "../engine/form-records";
import { MatrixField } from "./matrix-field";
import { englishResources } from "../../../resources/english-fixture";
import { buildQuestion } from "../engine/question-fixture";
import { SatisfationField } from "./satisfaction-field";
import { SliderField } from "./slider-field";
import { SpinnerField } from "./spinner-field";

configureValidation();
// Knockout asks its loaders in order, so this one goes to the front. The imports are functions,
// which leaves each component unloaded until a test first shows it.
ko.components.loaders.unshift(
  createComponentLoader({
    "form-radio-list": () => import("./form-radio-list"),
    "form-check-list": () => import("./form-check-list"),
    "form-matrix": () => import("./form-matrix"),
    "form-satisfaction": () => import("./form-satisfaction"),
    "form-spin": () => import("./form-spin"),
    "form-slider": () => import("./form-slider"),
  }),
);

beforeEach(() => {
  useFormTest().app.resources(englishResources);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

/** Shows the question's component and waits until its bindings are set up. */
async function shown(name: string, model: BaseField, selector: string): Promise<HTMLElement> {
  // The host joins the document before the bindings are applied; clearing the body after each test
  // removes it again.
  const host = document.createElement("div");
  host.innerHTML = `<div data-bind="component: { name: '${name}', params: model }"></div>`;
  document.body.append(host);
  ko.applyBindings({ model }, host);
  await vi.waitFor(async () => {
    // Loading needs both promises and timers, and the faked clock stands still by itself, so every
    // attempt moves it 10 ms before looking for the element.
    await vi.advanceTimersByTimeAsync(10);
    expect(host.querySelector(selector)).not.toBeNull();
  });
  // The element can appear before the work queued by its bindings has run, so the clock moves once
  // more.
  await vi.advanceTimersByTimeAsync(10);
  return host;
}

function choose(host: HTMLElement, selector: string): void {
  const input = host.querySelector<HTMLInputElement>(selector);
  if (!input) throw new Error(`nothing at ${selector}`);
  // Toggles instead of setting, so a second call on the same checkbox takes the choice back. A
  // change made from script fires no event, which is why one is sent by hand.
  input.checked = !input.checked;
  input.dispatchEvent(new Event("change"));
}

function labels(host: HTMLElement): string[] {
  return Array.from(host.querySelectorAll("label"), (label) => label.textContent.trim());
}

describe("form-radio-list", () => {
  it.each([
    ["vlist", "btn-group-vertical"],
    ["hlist", "btn-group"],
    ["grid", "row"],
  ])("shows the options as buttons laid out as %s and answers the chosen id", async (layout, css) => {
    const field = buildQuestion(new RadioListField(), { ...radio(1), layout });
    const host = await shown("form-radio-list", field, "input");
    const group = host.querySelector('[role="radiogroup"]');
    expect(group?.classList.contains(css)).toBe(true);
    expect(labels(host)).toEqual(["One", "Two", "Three"]);
    choose(host, 'input[value="2"]');
    expect(field.answer()).toBe("2");
    // The answer is there at once, but the active class is read only after queued work has run.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.querySelector("label.active")?.textContent).toBe("Two");
  });

  it("shows one select button instead, filled once answered", async () => {
    const field = buildQuestion(new RadioListField(), { ...radio(1), displayAsList: false });
    const host = await shown("form-radio-list", field, "button");
    const button = host.querySelector("button");
    expect([button?.textContent, button?.classList.contains("btn-outline-primary")]).toEqual([
      "Select",
      true,
    ]);
    // Here the model is changed and not the page, to show that the button takes over the text and
    // style of an answer set elsewhere.
    field.answer("3");
    expect([button?.textContent, button?.classList.contains("btn-primary")]).toEqual(["Three", true]);
    expect(host.querySelector('input[type="radio"]')).toBeNull();
  });

  it("shows the no-option box, marked while the required answer is missing", async () => {
    const field = buildQuestion(new RadioListField(), { ...radio(1), options: [], required: true });
    const host = await shown("form-radio-list", field, ".orv-choice-none");
    // The answer has not been touched yet, so its message is called up by hand, as happens when a
    // form is checked.
    field.errors.showAllMessages();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.querySelector(".orv-choice-none")?.classList.contains("is-invalid")).toBe(true);
    expect(host.querySelector(".invalid-feedback")?.textContent).toBe("This field is required.");
  });
});

describe("form-check-list", () => {
  it("adds and removes the toggled options' ids, and shows the maximum's message", async () => {
    const field = buildQuestion(new CheckListField(), { ...radio(1), type: "CheckList", maxLength: 1 });
    const host = await shown("form-check-list", field, "input");
    choose(host, 'input[value="1"]');
    // The maximum does not block a choice: the second id is still added, giving two against a
    // limit of 1, and only the message tells the user.
    choose(host, 'input[value="3"]');
    await vi.advanceTimersByTimeAsync(0);
    expect(field.answer()).toEqual(["1", "3"]);
    expect(host.querySelector(".invalid-feedback")?.textContent).toBe("Selection is limited to 1 options");
    choose(host, 'input[value="1"]');
    await vi.advanceTimersByTimeAsync(0);
    expect(field.answer()).toEqual(["3"]);
  });
});

describe("form-matrix", () => {
  it("offers every column in each row and answers per row", async () => {
    const definition: FieldDefinition = {
      id: "m",
      type: "Matrix",
      idx: 0,
      columns: [
        { id: 1, value: "Never" },
        { id: 2, value: "Always" },
      ],
      rows: [
        { id: "a", value: "Headaches" },
        { id: "b", value: "Insomnia" },
      ],
    };
    const field = buildQuestion(new MatrixField(), definition);
    const host = await shown("form-matrix", field, "input");
    expect(Array.from(host.querySelectorAll(".orv-matrix-row-title"), (row) => row.textContent)).toEqual([
      "Headaches",
      "Insomnia",
    ]);
    // The labels come row by row, two columns in each of two rows, hence the repeated pair.
    expect(labels(host)).toEqual(["Never", "Always", "Never", "Always"]);
    // The group name joins the question's index 0 and the row's id b, so the choice leaves the
    // first row unanswered.
    choose(host, 'input[name="0_row_b"][value="2"]');
    expect(field.rows().map((row) => row.answer())).toEqual([undefined, "2"]);
  });
});

describe("form-satisfaction", () => {
  it("answers the chosen star's value and fills the stars up to it", async () => {
    const field = buildQuestion(new SatisfationField(), { id: "s", type: "Satisfation", mode: 20 });
    const host = await shown("form-satisfaction", field, "input");
    choose(host, 'input[value="4"]');
    expect(field.answer()).toBe("4");
    expect(host.querySelectorAll("i.fa-solid.fa-star")).toHaveLength(4);
  });
});

describe("form-spin and form-slider", () => {
  it("writes the typed number as text, and nothing once emptied", async () => {
    const field = buildQuestion(new SpinnerField(), { id: "p", type: "Spinner", startValue: 70 });
    const host = await shown("form-spin", field, "input");
    const input = host.querySelector("input");
    expect(input?.value).toBe("70");
    // Only narrows the type: a missing input has already failed the expectation above.
    if (!input) return;
    input.value = "72";
    input.dispatchEvent(new Event("change"));
    expect(field.answer()).toBe("72");
    input.value = "";
    input.dispatchEvent(new Event("change"));
    // An emptied box gives undefined and not an empty text, so it does not pass for an answer.
    expect(field.answer()).toBeUndefined();
  });

  it("answers the slider's number once moved", async () => {
    const field = buildQuestion(new SliderField(), {
      id: "d",
      type: "Slider",
      startValue: 3,
      minValue: 0,
      maxValue: 10,
    });
    const host = await shown("form-slider", field, 'input[type="range"]');
    const slider = host.querySelector<HTMLInputElement>('input[type="range"]');
    // The slider's own code loads with its first use; it sets the start value once there.
    await vi.waitFor(async () => {
      // The slider's code is fetched on demand, so the wait repeats until the start value 3 has
      // arrived in the input.
      await vi.advanceTimersByTimeAsync(10);
      expect(slider?.value).toBe("3");
    });
    // Showing the start value is not answering: the answer stays null until the user moves the
    // slider.
    expect(field.answer()).toBeNull();
    if (!slider) return;
    slider.value = "7";
    // The slider reacts to the input event and stores the number 7, where the spinner above stores
    // text.
    slider.dispatchEvent(new Event("input"));
    expect(field.answer()).toBe(7);
    expect(host.querySelector(".orv-slider-value")?.textContent).toBe("7");
  });
});
