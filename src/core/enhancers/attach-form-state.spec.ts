/*
 * Pins down how a form button looks and behaves after its form's state is known, and how all
 * buttons of one form are disabled together. The tests start from markup that is hidden and
 * disabled, pass it a state or a key, and read the result back from the element's attributes and
 * classes. Nothing is mocked, because both functions work on the DOM alone.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { FormInlineState } from "../../services/webapi/forms";
import { applyFormState, disableFormButtons } from "./attach-form-state";
import { mount } from "./enhancer-fixture";

// disableFormButtons searches the whole document by default, so buttons left by an earlier test
// would be matched too.
afterEach(() => {
  document.body.innerHTML = "";
});

function formButton(classes = "btn d-none"): HTMLElement {
  const container = mount(`<button class="${classes}" disabled data-attach-form="form://a">Answer</button>`);
  const button = container.querySelector("button");
  if (!button) throw new Error("no button");
  return button;
}

/**
 * A button counts as usable only when both the attribute and the class are gone, so a half-done
 * enable shows up as unusable.
 */
function stateOf(element: Element) {
  return {
    usable: !element.hasAttribute("disabled") && !element.classList.contains("disabled"),
    hidden: element.classList.contains("d-none"),
    key: element.getAttribute("data-form-key"),
  };
}

describe("applyFormState", () => {
  // Being answered closes a form only together with a key: the k1 row ends disabled, while the
  // same answer date without a key ends usable. Expiry needs no answer date.
  it.each<[string, FormInlineState | null, ReturnType<typeof stateOf>]>([
    [
      "answered under a key stays disabled and keeps the server's hiding",
      { key: "k1", form: { answer_date: "2026-01-10T09:30:00Z", expired: false } },
      { usable: false, hidden: true, key: "k1" },
    ],
    [
      "expired stays disabled",
      { key: "k2", form: { answer_date: null, expired: true } },
      { usable: false, hidden: true, key: "k2" },
    ],
    [
      "answered without a key is shown and usable",
      { key: "", form: { answer_date: "2026-01-10T09:30:00Z" } },
      { usable: true, hidden: false, key: null },
    ],
    [
      "still open is shown and usable, with its key",
      { key: "k3", form: { answer_date: null, expired: false } },
      { usable: true, hidden: false, key: "k3" },
    ],
    ["an empty answer is shown and usable", null, { usable: true, hidden: false, key: null }],
  ])("a form %s", (_case, state, expected) => {
    const button = formButton();
    applyFormState(button, state);
    expect(stateOf(button)).toEqual(expected);
  });

  it("marks a disabled form button with the class as well as the attribute", () => {
    const button = formButton("btn");
    applyFormState(button, { key: "k", form: { expired: true } });
    expect([button.classList.contains("disabled"), button.hasAttribute("disabled")]).toEqual([true, true]);
  });
});

describe("disableFormButtons", () => {
  it("disables every element with the form key and no other", () => {
    // "k10" begins with "k1", so it would be disabled as well if keys were compared by prefix.
    const container = mount(
      `<button data-form-key="k1">a</button><a data-form-key="k1">b</a>` +
        `<button data-form-key="k10">c</button><button>d</button>`,
    );
    disableFormButtons("k1");
    const disabled = [...container.children].map((element) => element.hasAttribute("disabled"));
    expect(disabled).toEqual([true, true, false, false]);
  });

  it("matches a key with quotes and brackets as plain text", () => {
    // Pasted into an attribute selector, this key would close the quotes and the bracket early.
    // The function selects on the attribute's presence and compares the value in code.
    const container = mount(`<button data-form-key='a"] b'>a</button>`);
    disableFormButtons('a"] b');
    expect(container.querySelector("button")?.hasAttribute("disabled")).toBe(true);
  });
});
