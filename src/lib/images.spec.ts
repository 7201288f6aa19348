/*
 * Checks which image address extractImgSrc hands to its callback, and that it stays silent without
 * one.
 */
import { describe, expect, it } from "vitest";
import { extractImgSrc } from "./images";

describe("extractImgSrc", () => {
  function firstImage(html: string): string[] {
    const calls: string[] = [];
    // Collecting the calls in a list shows how often the callback ran as well as its value, so a
    // second image being reported would fail.
    extractImgSrc(html, true, (src) => calls.push(src));
    return calls;
  }

  it("calls back with the first image's address, resolved against the page", () => {
    expect(firstImage('<p>x</p><img src="/img/a.png"><img src="/img/b.png">')).toEqual([
      new URL("/img/a.png", document.baseURI).href,
    ]);
  });

  it("keeps absolute and data addresses", () => {
    expect(firstImage('<img src="https://cdn.example.com/a.jpg">')).toEqual([
      "https://cdn.example.com/a.jpg",
    ]);
    expect(firstImage('<img src="data:image/png;base64,AAAA">')).toEqual(["data:image/png;base64,AAAA"]);
  });

  it.each(["", "<p>no image</p>", "<img alt='no address'>"])("calls nothing for %j", (html) => {
    expect(firstImage(html)).toEqual([]);
  });
});
