/*
 * Checks how outside text becomes part of app HTML: values are escaped before they are put into a
 * resource text, while the resource text's own markup stays. The results are compared as exact
 * strings, and isSafeHtml confirms that they carry the app's mark.
 */
import { describe, expect, it } from "vitest";
import { englishResources } from "../../resources/english-fixture";
import { isSafeHtml } from "../html/safe-html";
import { escapeHtml, formatHtml, textAsHtml } from "./format-html";

describe("formatHtml", () => {
  it("keeps the resource text's markup and shows an outside value as text", () => {
    const html = formatHtml(
      englishResources.patient_id_lock_reason ?? "",
      '<img src=x onerror="alert(1)">&Co',
    );
    expect(isSafeHtml(html)).toBe(true);
    expect(html.html).toContain(
      "<p>The number you entered is used to validate you association with the record at " +
        "&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;Co.</p>",
    );
  });

  it.each([
    ["<p>{0} and {1}</p>", [3], "<p>3 and {1}</p>"],
    ["<p>{0}</p>", ["it's"], "<p>it&#39;s</p>"],
    ["<p>{0}</p>", ["{1}", "x"], "<p>{1}</p>"],
  ])("fills %s with %j as format does", (text, values, expected) => {
    // In the last row the first value is itself "{1}". It stays as typed although a second value
    // exists, because filled-in text is not searched for placeholders again.
    expect(formatHtml(text, ...values).html).toBe(expected);
  });
});

describe("escapeHtml", () => {
  it("escapes the five characters markup reads", () => {
    expect(escapeHtml(`a&b<c>d"e'f`)).toBe("a&amp;b&lt;c&gt;d&quot;e&#39;f");
  });
});

describe("textAsHtml", () => {
  it.each([
    ["markup as typed", '<b onclick="x()">hi</b>', "&lt;b onclick=&quot;x()&quot;&gt;hi&lt;/b&gt;"],
    ["each kind of line break", "a\nb\r\nc\rd", "a<br>b<br>c<br>d"],
    ["a binding comment", "<!-- ko text: x -->", "&lt;!-- ko text: x --&gt;"],
  ])("shows %s as text, marked as app HTML", (_case, text, html) => {
    // Escaping comes before the line breaks are replaced, otherwise the inserted <br> would be
    // escaped too. The pattern tries \r\n first, so that pair gives one break and not two.
    const shown = textAsHtml(text);
    expect([isSafeHtml(shown), shown.html]).toEqual([true, html]);
  });
});
