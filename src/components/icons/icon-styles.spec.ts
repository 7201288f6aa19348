/*
 * Calls `useIcons` twice and expects one preload link for each of the two subsets, as a
 * module-level flag makes later calls return at once.
 */
import { describe, expect, it } from "vitest";
import { useIcons } from "./icon-styles";

describe("useIcons", () => {
  it("asks for the subsets of the solid and regular icon fonts once, as fonts of any origin's credentials", () => {
    useIcons();
    useIcons();
    const preloads = [...document.head.querySelectorAll<HTMLLinkElement>("link[rel='preload']")];
    // Browsers fetch fonts in anonymous CORS mode, so a preload without that `crossOrigin` value
    // would not be reused.
    expect(
      preloads.map((link) => [
        link.as,
        link.type,
        link.crossOrigin,
        /fa-(solid-900|regular-400)\.subset\./.test(link.href),
      ]),
    ).toEqual([
      ["font", "font/woff2", "anonymous", true],
      ["font", "font/woff2", "anonymous", true],
    ]);
  });
});
