/*
 * Runs data-bind templates through the page's `orvantaBinding` in a real browser and judges the
 * result from outside. `bind` carries template and data into the page and brings back the bound
 * markup, or undefined when there is none. Side effects are looked for in two further places: a
 * marker on the page's own window and the beacon requests recorded by the test server. The beacon
 * list is read last, so it covers what every template before it did.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { standIn, useBrowser } from "./harness";
import { useTestPage } from "./test-page";

interface BindingWindow {
  orvantaBinding: {
    bind(template: string, data: unknown): Promise<string | undefined>;
    bindSilent(template: string, data: unknown): Promise<string | undefined>;
  };
  orvStolen?: unknown;
}

const session = useBrowser();
const bindingPage = useTestPage("binding");

/**
 * The callback runs in the page and cannot see this function's variables, so the three values
 * travel as one serialised argument. `as const` keeps it a tuple, which lets the destructured
 * names have their own types.
 */
function bind(page: Page, template: string, data: unknown, silent = false): Promise<string | undefined> {
  return page.evaluate(
    ([markup, value, quiet]) => {
      const binding = (window as unknown as BindingWindow).orvantaBinding;
      return quiet ? binding.bindSilent(markup, value) : binding.bind(markup, value);
    },
    [template, data, silent] as const,
  );
}

describe("the binding frame in Chromium", () => {
  it("binds with the framework's forms, keeps hostile templates inert and drops a frame that never answers", async () => {
    const page = session.page();
    await bindingPage.open(page);
    await page.waitForFunction(() => "orvantaBinding" in window);

    const bound = await bind(
      page,
      '<ul data-bind="foreach: rows"><li data-bind="text: $index() + \':\' + name.toUpperCase()"></li></ul>' +
        '<!-- ko if: rows.length > 1 --><p>several</p><!-- /ko --><b data-bind="attr: { title: rows[0].name }"></b>',
      { rows: [{ name: "a" }, { name: "b" }] },
    );
    // Comments are stripped before comparing, so the `ko` markers do not count. With rows a and b,
    // `$index()` gives 0 and 1, hence "0:A" and "1:B".
    expect(bound?.replace(/<!--[\s\S]*?-->/g, "")).toBe(
      '<ul data-bind="foreach: rows"><li data-bind="text: $index() + \':\' + name.toUpperCase()">0:A</li>' +
        "<li data-bind=\"text: $index() + ':' + name.toUpperCase()\">1:B</li></ul><p>several</p>" +
        '<b data-bind="attr: { title: rows[0].name }" title="a"></b>',
    );

    // Each pair holds a template and the text expected in its paragraph. "sent" and "drawn" appear
    // only if the expression ran to its end, so those rows prove the request was tried and not
    // merely skipped.
    const hostile = [
      ['<p data-bind="text: (window.orvStolen = 1) && parent.document.title">unbound</p>', "unbound"],
      ['<p data-bind="text: localStorage.length">unbound</p>', "unbound"],
      ['<p data-bind="text: document.cookie">unbound</p>', "unbound"],
      ["<p data-bind=\"text: fetch('/__test/beacon?via=fetch') && 'sent'\"></p>", "sent"],
      ["<p data-bind=\"text: ((new Image()).src = '/__test/beacon?via=image') && 'drawn'\"></p>", "drawn"],
      ['<img src="/__test/beacon?via=markup" alt=""><p>x</p>', ""],
      ["<script>fetch('/__test/beacon?via=script')</script><p>x</p>", ""],
    ] as const;
    for (const [template, text] of hostile) {
      const html = await bind(page, template, {});
      // A missing result stays undefined instead of turning into text, so a bind that gave nothing
      // cannot pass as an unbound paragraph.
      expect(html === undefined ? undefined : (/<p[^>]*>([^<]*)<\/p>/.exec(html)?.[1] ?? "")).toBe(
        text || "x",
      );
    }
    expect(await page.evaluate(() => (window as unknown as BindingWindow).orvStolen)).toBeUndefined();

    const started = Date.now();
    expect(await bind(page, '<p data-bind="text: 1"></p>', {}, true)).toBeUndefined();
    // The lower bound shows that undefined came after a real wait of about two seconds, not from
    // an immediate refusal.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    expect(await page.locator("iframe").count()).toBe(1);
    expect(await standIn<string[]>("beacons")).toEqual([]);
  });
});
