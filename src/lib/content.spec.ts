/*
 * Checks how extractContent reduces HTML to plain text and where it cuts.
 */
import { describe, expect, it } from "vitest";
import { extractContent } from "./content";

/**
 * Returns what the callback received; the marker tells a missing call from an empty text. An
 * undefined length selects the default.
 */
function extracted(html: string, length?: number): string {
  let result: string | undefined;
  extractContent(html, length, (text) => (result = text));
  return result ?? "(no call)";
}

describe("extractContent", () => {
  it("gives the trimmed plain text of the HTML", () => {
    expect(extracted("  <p>Hello <b>world</b></p>\n ")).toBe("Hello world");
  });

  it("decodes entities and ignores markup", () => {
    expect(extracted("<div>Tom &amp; Jerry<br><img src='x.png'></div>")).toBe("Tom & Jerry");
  });

  // The dots come on top of the length: 78 characters in all.
  it("cuts a longer text and marks the cut", () => {
    const result = extracted(`<p>${"a".repeat(100)}</p>`, 75);
    expect(result).toBe(`${"a".repeat(75)}...`);
  });

  it("returns a text of exactly the length whole", () => {
    expect(extracted("a".repeat(75), 75)).toBe("a".repeat(75));
  });

  it("cuts at 150 characters by default", () => {
    expect(extracted("b".repeat(151))).toBe(`${"b".repeat(150)}...`);
  });
});
