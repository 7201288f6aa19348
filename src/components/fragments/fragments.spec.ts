/*
 * Covers how withFragments fills a template's marks: a piece used twice, and a mark without a
 * piece.
 */
import { describe, expect, it } from "vitest";
import { withFragments } from "./fragments";

describe("withFragments", () => {
  it("puts each named piece in place of every mark of it, leaving other comments", () => {
    const template = "<ul><!-- fragment: row --><!-- ko if: more --><!-- fragment: row --><!-- /ko --></ul>";
    // The piece's outer line breaks are gone because it is trimmed, while the Knockout comments
    // stay for binding.
    expect(withFragments(template, { row: "\n<li>a</li>\n" })).toBe(
      "<ul><li>a</li><!-- ko if: more --><li>a</li><!-- /ko --></ul>",
    );
  });

  it("refuses a mark that names no piece", () => {
    expect(() => withFragments("<!-- fragment: gone -->", {})).toThrow("fragment: gone");
  });
});
