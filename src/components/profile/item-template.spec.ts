/*
 * Feeds literal templates and data through the item template code and compares the resulting
 * bodies as HTML text. The template alone decides the mode, so a case picks its mode by its markup
 * and must shape its data to match: groups with `items` for list and row mode, one plain value for
 * bound mode. The binder is an argument: `inPageBinder` is used where expressions have to be
 * evaluated, `silentBinder` where no binding is needed or none may come back.
 */
import { describe, expect, it } from "vitest";
import { inPageBinder, silentBinder } from "../../services/html/template-binder-fixture";
import { modeOf, refreshIntervalOf, renderBodies, TemplateDataError } from "./item-template";

/**
 * Folds runs of whitespace to one blank without dropping them, so a blank lost between two filled
 * placeholders still fails the comparison.
 */
const squash = (html: string) => html.replace(/\s+/g, " ").trim();

describe("modeOf", () => {
  // The second row holds both marks and pins the order of the checks: `.list-view` is looked for
  // before `data-use`. The attribute must equal "ko", so "vue" falls through to row mode.
  it.each([
    ["a list-view block", '<div class="list-view">[$a$]</div>', "list"],
    ["a list-view block beside data-use ko", '<p data-use="ko"></p><ul class="list-view"></ul>', "list"],
    ["data-use ko", '<div data-use="ko" data-bind="text: a"></div>', "bound"],
    ["data-use with another value", '<div data-use="vue">[$a$]</div>', "row"],
    ["plain HTML", "<p>[$a$]</p>", "row"],
  ])("chooses by %s", (_case, template, mode) => {
    expect(modeOf(template)).toBe(mode);
  });
});

describe("renderBodies, list mode", () => {
  // The row's `data-bind` tests the second stripping. Row templates are read from an unstripped
  // parse, so filling the table body puts the binding back into a copy that was already stripped
  // once.
  const TABLE =
    '<h3>[$title$] [$who$]</h3><table class="list-view"><thead><tr><th>Date</th></tr></thead>' +
    '<tbody><tr data-bind="text: $root.steal()"><td>[$date$]</td><td>[$value$]</td></tr></tbody></table><!-- ko if: x --><!-- /ko -->';

  // Rows are filled from the row alone, so the second row's 0 gives an empty cell and nothing is
  // taken from `ref`. Outside the block the first row is laid over `ref`: `who` becomes "row 1",
  // while `title`, which the row lacks, stays "Análises".
  it("fills a table's body once per row, then the rest from ref with the first row over it", async () => {
    const data = [
      {
        ref: { title: "Análises", who: "ref", date: "never" },
        items: [
          { date: "1 May", value: 5, who: "row 1" },
          { date: "2 May", value: 0 },
        ],
      },
    ];
    const { mode, bodies } = await renderBodies(TABLE, data, silentBinder);
    expect(mode).toBe("list");
    expect(bodies.map(squash)).toEqual([
      '<h3>Análises row 1</h3><table class="list-view"><thead><tr><th>Date</th></tr></thead><tbody>' +
        "<tr><td>1 May</td><td>5</td></tr><tr><td>2 May</td><td></td></tr></tbody></table>",
    ]);
  });

  // Group A has no first row to lay over `ref`, so the name stays "A" and the `ol` loses its row
  // template. In group B the `ul` has no row template and stays empty, but the `ol` is filled,
  // which is enough for the first row's name to replace "B".
  it("gives one body per group, and leaves ref alone when no block was filled", async () => {
    const template = '<p>[$name$]</p><ul class="list-view"></ul><ol class="list-view"><li>[$x$]</li></ol>';
    const { bodies } = await renderBodies(
      template,
      [
        { ref: { name: "A" }, items: [] },
        { ref: { name: "B" }, items: [{ x: 1, name: "first row" }] },
      ],
      silentBinder,
    );
    expect(bodies).toEqual([
      '<p>A</p><ul class="list-view"></ul><ol class="list-view"></ol>',
      '<p>first row</p><ul class="list-view"></ul><ol class="list-view"><li>1</li></ol>',
    ]);
  });

  // The `.list-view` block matters here: list mode reads the data as groups, while bound mode
  // would hand any value to the binder. The error is thrown inside an async function, so it
  // arrives as a rejection.
  it.each([
    ["data that is no list", { items: [] }],
    ["a group without items", [{ ref: {} }]],
    ["a group that is no object", ["x"]],
  ])("fails for %s", async (_case, data) => {
    await expect(renderBodies('<div class="list-view"></div>', data, silentBinder)).rejects.toBeInstanceOf(
      TemplateDataError,
    );
  });

  it("gives no body for an empty list, which is not an unavailable item", async () => {
    expect((await renderBodies("<p>[$a$]</p>", [], silentBinder)).bodies).toEqual([]);
  });
});

describe("renderBodies, row mode", () => {
  // The 0 of "Colesterol" renders as nothing, so the group's "?" takes its place, and "mg/dL"
  // comes from `ref` for both rows. "Peso" has its own unit and an empty `ref`. Bodies keep the
  // order of groups and rows, although they are made concurrently.
  it("makes a body per row, a field that renders as nothing taken from ref", async () => {
    const { mode, bodies } = await renderBodies(
      "<p>[$name$]: [$value$] [$unit$]</p>",
      [
        {
          ref: { unit: "mg/dL", value: "?" },
          items: [
            { name: "Glicemia", value: 102 },
            { name: "Colesterol", value: 0 },
          ],
        },
        { ref: {}, items: [{ name: "Peso", value: 70, unit: "kg" }] },
      ],
      silentBinder,
    );
    expect(mode).toBe("row");
    expect(bodies).toEqual([
      "<p>Glicemia: 102 mg/dL</p>",
      "<p>Colesterol: ? mg/dL</p>",
      "<p>Peso: 70 kg</p>",
    ]);
  });

  // The choice is a plain search for "items[0]" in the filled text. The second template also reads
  // `ref.t`, which exists on the group and not on the row.
  it.each([
    ["the row", '<b data-bind="text: name"></b>', "<b>Ana</b>"],
    [
      "the group when the text names items[0]",
      "<b data-bind=\"text: items[0].name + ' / ' + ref.t\"></b>",
      "<b>Ana / T</b>",
    ],
  ])("binds to %s, then strips every binding", async (_case, template, body) => {
    const { bodies } = await renderBodies(
      template,
      [{ ref: { t: "T" }, items: [{ name: "Ana" }] }],
      inPageBinder,
    );
    expect(bodies).toEqual([body]);
  });

  // Placeholders are filled before the binder is asked, so "Ana" comes from `[$name$]` and the
  // unanswered binding is merely stripped.
  it("keeps a body unbound when the frame does not answer", async () => {
    const { bodies } = await renderBodies(
      '<b data-bind="text: name">[$name$]</b>',
      [{ items: [{ name: "Ana" }] }],
      silentBinder,
    );
    expect(bodies).toEqual(["<b>Ana</b>"]);
  });
});

describe("renderBodies, bound mode", () => {
  // The order of the elements matters: `missing.field` throws because the data has no `missing`,
  // and the `em` after it shows whether binding went on past the error.
  const TEMPLATE =
    '<div data-use="ko"><ul data-bind="foreach: results"><li data-bind="attr: { title: name }, text: $index() + \': \' + name"></li></ul>' +
    '<!-- ko if: results.length > 1 --><p>several</p><!-- /ko --><span data-bind="text: total.toFixed(1)"></span>' +
    '<i data-bind="text: missing.field"></i><em data-bind="text: \'after\'"></em></div>';

  // Two results satisfy `results.length > 1`, and a total of 2 shows as "2.0". The `i` and `em`
  // stay empty, yet what was bound before them is kept. `data-use` survives because stripping
  // removes only `data-bind` attributes and comments.
  it("binds the whole value with the framework's forms, keeps what bound before an error and strips it all", async () => {
    const { mode, bodies } = await renderBodies(
      TEMPLATE,
      { results: [{ name: "a" }, { name: "b" }], total: 2 },
      inPageBinder,
    );
    expect(mode).toBe("bound");
    expect(bodies).toEqual([
      '<div data-use="ko"><ul><li title="a">0: a</li><li title="b">1: b</li></ul><p>several</p><span>2.0</span><i></i><em></em></div>',
    ]);
  });
});

describe("refreshIntervalOf", () => {
  // 1000 is the boundary: an interval must be greater than it. "1500ms" is refused whole, since
  // the value must consist of digits only, not just start with them.
  it.each([
    ["empty", "", 5000],
    ["1500", "1500", 1500],
    ["1000", "1000", undefined],
    ["letters", "soon", undefined],
    ["a number followed by letters", "1500ms", undefined],
  ])("reads %s in bound mode", (_case, value, interval) => {
    expect(refreshIntervalOf(`<div data-use="ko"><p data-refresh-interval="${value}"></p></div>`)).toBe(
      interval,
    );
  });

  // First means document order, so the outer 2000 wins over the inner empty value, which would
  // have given 5000.
  it("takes the first such element, and none outside bound mode", () => {
    expect(
      refreshIntervalOf(
        '<div data-use="ko" data-refresh-interval="2000"><p data-refresh-interval=""></p></div>',
      ),
    ).toBe(2000);
    expect(refreshIntervalOf('<p data-refresh-interval="2000">[$a$]</p>')).toBeUndefined();
  });
});
