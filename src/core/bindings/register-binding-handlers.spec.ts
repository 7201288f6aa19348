/*
 * Guards the list of binding names that templates rely on; the bare fixture import has to do the
 * registering, as the test makes no such call.
 */
import * as ko from "knockout";
import { describe, expect, it } from "vitest";
import "./binding-fixture";

describe("registerBindingHandlers", () => {
  it("registers every binding of the app's templates", () => {
    const names = [
      "date",
      "datetime",
      "fulldatetime",
      "fadeInText",
      "bindHTML",
      "placeholder",
      "fadeVisible",
      "tooltip",
      "option",
      "scrollTop",
      "radio",
      "checkbox",
      "touchspin",
      "slider",
      "file",
      "validateform",
      "canvasDrawing",
      "pullrefresh",
      "swipelist",
      "resizer",
    ];
    // Filtering for absent names makes a failure list exactly which are missing.
    expect(names.filter((name) => !(name in ko.bindingHandlers))).toEqual([]);
  });
});
