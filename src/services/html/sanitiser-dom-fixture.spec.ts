/*
 * Checks the sanitiser on the simulated DOM: refused as it stands, and exact in its output once
 * prepareTestDomForSanitiser has patched it. The patches sit on shared prototypes and are not
 * undone.
 */
import { describe, expect, it } from "vitest";
import { sanitizeHtml } from "./safe-html";
import { prepareTestDomForSanitiser } from "./sanitiser-dom-fixture";

// The cases run in this order: the first needs the unprepared DOM.
describe("the sanitiser on the unit tests' DOM", () => {
  // A refusal is not remembered: the purifier is stored only after its probe passes, so later
  // cases can still make one.
  it("refuses to run before the DOM is prepared", () => {
    expect(() => sanitizeHtml("<b>x</b>")).toThrow("The HTML sanitiser cannot work on this page's DOM");
  });

  it.each([
    ["a handler after a removed script", '<script>1</script><img src="x" onerror="y()">', '<img src="x">'],
    ["a handler after a removed unknown element", '<foo-bar>k</foo-bar><b onclick="x()">q</b>', "k<b>q</b>"],
    ["knockout comments", "<ul><!-- ko foreach: x --><li>i</li><!-- /ko --></ul>", "<ul><li>i</li></ul>"],
    [
      "a binding among contract marks",
      '<div data-bind="text: 1" data-attach-uri="u" qrcode-value="v" class="qrcode">x</div>',
      '<div data-attach-uri="u" qrcode-value="v" class="qrcode">x</div>',
    ],
    [
      "a javascript: link",
      '<a href="javascript:alert(1)">a</a><a href="#/home">b</a>',
      '<a>a</a><a href="#/home">b</a>',
    ],
  ])("sanitises %s once prepared", (_name, input, output) => {
    // Repeating this for each row does no harm; the new getter wraps the earlier one.
    prepareTestDomForSanitiser();
    expect(sanitizeHtml(input).html).toBe(output);
  });
});
