/*
 * Checks when an item counts as holding unsent input: after an event from a field in one of its
 * inline forms, for as long as that form's model stays active. Each test builds a fresh item and
 * tracker, and the owner's Disposables ends the listening.
 */
import * as ko from "knockout";
import { afterEach, describe, expect, it } from "vitest";
import { Disposables } from "../../core/disposables";
import { InlineFormEdits } from "./inline-form-edits";

const tracks: Disposables[] = [];
// splice(0) empties the list as it hands the tracks over, so tracks[0] in a test is that test's
// own.
afterEach(() => {
  for (const track of tracks.splice(0)) track.dispose();
  document.body.innerHTML = "";
});

/** An item's element with two inline forms, each bound to a stand-in of the form engine. */
function itemWithForms() {
  const item = document.createElement("section");
  item.innerHTML =
    '<form-inline><div class="orv-form"><input id="a"></div></form-inline>' +
    '<form-inline><div class="orv-form"><input id="b"></div></form-inline><input id="outside">';
  document.body.append(item);
  const forms = [...item.querySelectorAll(".orv-form")].map((root) => {
    const model = { stateActive: ko.observable(true) };
    // Binding ties the model to the form's root element, so Knockout can find it from there.
    ko.applyBindings(model, root);
    return model;
  });
  const track = new Disposables();
  tracks.push(track);
  return { item, forms, edits: new InlineFormEdits(track) };
}

const type = (item: HTMLElement, id: string, kind = "input") => {
  // A constructed event does not bubble unless told to, and would then stay at the input.
  item.querySelector(`#${id}`)?.dispatchEvent(new Event(kind, { bubbles: true }));
};

describe("InlineFormEdits", () => {
  it("holds nothing until the user types in an inline form", () => {
    const { item, edits } = itemWithForms();
    type(item, "outside");
    expect(edits.holdsUnsent(item)).toBe(false);
  });

  it.each(["input", "change"])("holds a form after an %s event, until it is sent", (kind) => {
    const { item, forms, edits } = itemWithForms();
    type(item, "b", kind);
    expect(edits.holdsUnsent(item)).toBe(true);
    // Models follow document order, so index 1 is the form around input b.
    forms[1]?.stateActive(false);
    expect(edits.holdsUnsent(item)).toBe(false);
  });

  it("listens no more once its owner is disposed", () => {
    const { item, edits } = itemWithForms();
    // Disposed before typing, so the event comes too late to be noted. The cleanup disposes the
    // same track a second time.
    tracks[0]?.dispose();
    type(item, "a");
    expect(edits.holdsUnsent(item)).toBe(false);
  });
});
