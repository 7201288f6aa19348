/*
 * Checks that `bindHTML` shows and binds only HTML carrying the safe mark, and refuses the rest
 * with an error. Cases bind a small view model through the fixture and read the page straight
 * away, since Knockout runs bindings and observable writes synchronously. That is also why a
 * refusal can be caught around `bind` or around a write to the observable.
 */
import * as ko from "knockout";
import { beforeAll, describe, expect, it } from "vitest";
import { trustedAppHtml, type SafeHtml } from "../../services/html/safe-html";
import { bind, element } from "./binding-fixture";

beforeAll(() => {
  // With `synchronous` set, the component renders within `applyBindings` even though its
  // definition is already at hand; otherwise the badge would appear in a later task, after the
  // case had looked for it.
  ko.components.register("test-badge", {
    template: '<b class="badge" data-bind="text: label"></b>',
    viewModel: { createViewModel: (params: { label: string }) => ({ label: params.label }) },
    synchronous: true,
  });
});

describe("bindHTML", () => {
  it.each([
    ["a plain text", "<b data-bind=\"text: 'bound'\"></b>"],
    ["a number", 5],
    ["an object that only looks like safe HTML", { html: "<b></b>" }],
  ])("refuses %s", (_name, value) => {
    // The pattern is not anchored, because Knockout puts its own text before the message of an
    // error thrown while an element is first bound.
    expect(() => bind('<div data-bind="bindHTML: value"></div>', { value })).toThrow(
      /bindHTML binds only HTML made by sanitizeHtml or trustedAppHtml/,
    );
  });

  it("refuses a plain text written later, keeping what it showed", () => {
    const value = ko.observable<unknown>(trustedAppHtml("<i>kept</i>"));
    const div = element(bind('<div data-bind="bindHTML: value"></div>', { value }), "div");
    expect(() => {
      // The update checks the value before it calls `setHtml`, so the throw comes while the old
      // markup is still in place.
      value("<i>server</i>");
    }).toThrow(TypeError);
    expect(div.innerHTML).toBe("<i>kept</i>");
  });

  it("binds the app's own markup with the element's context", () => {
    const html = trustedAppHtml('<button data-bind="text: caption, click: open"></button>');
    let opened = 0;
    const root = bind('<div data-bind="bindHTML: html"></div>', {
      html,
      caption: "Open form",
      open: () => (opened += 1),
    });
    const button = element(root, "button");
    expect(button.textContent).toBe("Open form");
    button.click();
    expect(opened).toBe(1);
  });

  it("keeps app components inside trusted markup working", () => {
    const html = trustedAppHtml('<p>Before</p><test-badge params="label: title"></test-badge>');
    const root = bind('<div data-bind="bindHTML: html"></div>', { html, title: "New" });
    expect(element(root, "test-badge .badge").textContent).toBe("New");
  });

  it("replaces and binds anew on each value", () => {
    const value = ko.observable<SafeHtml | null>(trustedAppHtml('<span data-bind="text: name"></span>'));
    const name = ko.observable("first");
    const div = element(bind('<div data-bind="bindHTML: value"></div>', { value, name }), "div");
    // The name changes only after the markup does, so "second" in the `em` shows that the new
    // content is bound and still follows its observable.
    value(trustedAppHtml('<em data-bind="text: name"></em>'));
    name("second");
    expect(div.querySelector("span")).toBeNull();
    expect(element(div, "em").textContent).toBe("second");
    value(null);
    expect(div.innerHTML).toBe("");
  });

  it("leaves the element's own children unbound", () => {
    // The view model has no `missing`, so binding the span would throw. An undefined value becomes
    // an empty text, which removes the span before descendants are bound.
    const root = bind(
      '<div data-bind="bindHTML: value"><span data-bind="text: missing.field"></span></div>',
      {
        value: undefined,
      },
    );
    expect(element(root, "div").innerHTML).toBe("");
  });
});
