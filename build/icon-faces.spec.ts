// @vitest-environment node
import postcss from "postcss";
import { describe, expect, it } from "vitest";
import {
  codePointsOf,
  glyphCodePoints,
  iconClassNames,
  subsetFaces,
  unicodeRange,
  wholeFaceUrls,
} from "./icon-faces";

/** An icon library in small: a face per font, a compatibility face with its own range, glyph rules. */
const LIBRARY_CSS = String.raw`
@font-face{font-family:"Icons Free";font-style:normal;font-weight:900;font-display:block;src:url(../webfonts/solid.woff2) format("woff2"),url(../webfonts/solid.ttf) format("truetype")}
@font-face{font-family:"Icons Free";font-style:normal;font-weight:400;font-display:block;src:url(../webfonts/regular.woff2) format("woff2")}
@font-face{font-family:"IconsCompat";src:url(../webfonts/compat.woff2) format("woff2");unicode-range:u+f041}
.fa-home,.fa-house{--fa:"\f015"}
.fa-plus,.fa-add{--fa:"\+"}
.fa-calendar{--fa:"\f133"}
.fa.fa-calendar{--fa:"\f073"}
.fa-spin{animation-name:fa-spin}
.fa-brands:before{content:var(--fa)}
.bi-heart-fill::before{content:"\f415"}
[class^=bi-]::before{font-family:bootstrap-icons!important}
`;

describe("the icon classes a source names", () => {
  it("finds the classes in templates, scripts and class lists, and nothing inside other names", () => {
    // The bare `fa` and `bi` are not expected below: a name needs a hyphen and at least one more
    // character.
    const template = `<i class="fa fa-solid fa-house"></i><span data-bind="css: open() ? 'bi bi-x-lg' : 'fa-bars'">`;
    // `sofa-bed` holds `fa-bed`, but the letter before it rules the match out. In the import a
    // slash comes before `fa-solid-900`, so the font's file name does count as a class;
    // `codePointsOf` later drops names the glyph table lacks.
    const script = `const icon = "fa-user-o"; const sofa-bed = 1; import "x/fa-solid-900.woff2";`;
    // The set keeps the order of appearance, starting with `fa-solid`, so the names are sorted
    // before comparing.
    expect([...iconClassNames(`${template}\n${script}`)].sort()).toEqual([
      "bi-x-lg",
      "fa-bars",
      "fa-house",
      "fa-solid",
      "fa-solid-900",
      "fa-user-o",
    ]);
  });
});

describe("the glyph table of a library's stylesheet", () => {
  // Built once and shared by the rows below, which only read it.
  const glyphs = glyphCodePoints(LIBRARY_CSS);

  // `.fa-calendar` and `.fa.fa-calendar` both count under `fa-calendar`, so it has two code
  // points. `fa-brands` gets none because `var(--fa)` is not a quoted string, and `fa-spin` sets
  // neither `--fa` nor `content`.
  it.each([
    ["an icon and its alias", ["fa-house", "fa-home"], [0xf015]],
    ["an escaped character", ["fa-add"], [0x2b]],
    ["a class the compatibility rules draw another glyph for", ["fa-calendar"], [0xf073, 0xf133]],
    ["a pseudo-element's content", ["bi-heart-fill"], [0xf415]],
    ["classes that draw no glyph, and one the library lacks", ["fa-spin", "fa-brands", "fa-dragon"], []],
  ])("reads %s", (_, classNames, codePoints) => {
    // The table yields 0xf133 before 0xf073, in stylesheet order, so the result is sorted by
    // number to match the rows.
    expect([...codePointsOf(classNames, glyphs)].sort((a, b) => a - b)).toEqual(codePoints);
  });
});

describe("the unicode range of a subset", () => {
  // The second row is unsorted and repeats 0xf015. Sorted without repeats it is 2b, f015, f016,
  // f017, f0f3, and the three neighbours join into `U+f015-f017`.
  it.each([
    [[0xf015], "U+f015"],
    [[0xf017, 0xf015, 0xf016, 0xf015, 0x2b, 0xf0f3], "U+2b,U+f015-f017,U+f0f3"],
  ])("of %j is %s", (codePoints, range) => {
    expect(unicodeRange(codePoints)).toBe(range);
  });
});

describe("the subset faces", () => {
  // The keys are the urls exactly as the stylesheet writes them, since `subsetFaces` looks each
  // subset up by that text.
  const subsets = new Map([
    [
      "../webfonts/solid.woff2",
      { url: "../../.cache/solid.subset.woff2", codePoints: new Set([0xf015, 0xf016]) },
    ],
    [
      "../webfonts/regular.woff2",
      { url: "../../.cache/regular.subset.woff2", codePoints: new Set<number>() },
    ],
  ]);
  // The generated CSS is parsed again, so the test compares descriptors and does not depend on
  // spacing or line breaks.
  const appended = postcss.parse(subsetFaces(LIBRARY_CSS, (url) => subsets.get(url)));
  const descriptors: Record<string, string>[] = [];
  appended.walkAtRules("font-face", (face) => {
    const entries: [string, string][] = [];
    face.walkDecls((declaration) => {
      entries.push([declaration.prop, declaration.value]);
    });
    // One object per face, so the order of descriptors doesn't matter. Were one written twice,
    // only the last value would remain.
    descriptors.push(Object.fromEntries(entries));
  });

  it("pair each face that covers every code point, leaving the ranged faces alone", () => {
    // The solid face also lists a truetype file, but only the first url of a `src` is taken. The
    // compatibility face is missing because it names its own `unicode-range`.
    expect(wholeFaceUrls(LIBRARY_CSS)).toEqual(["../webfonts/solid.woff2", "../webfonts/regular.woff2"]);
  });

  // Comparing the whole list also proves that no second face is added. The new `src` replaces the
  // old one entirely, so the truetype source is gone from the twin.
  it("repeat the face's family, weight, style and display, and draw from the subset within its code points", () => {
    // The regular font's subset holds nothing, so it gets no face of its own.
    expect(descriptors).toEqual([
      {
        "font-family": '"Icons Free"',
        "font-style": "normal",
        "font-weight": "900",
        "font-display": "block",
        src: 'url("../../.cache/solid.subset.woff2") format("woff2")',
        "unicode-range": "U+f015-f016",
      },
    ]);
  });
});
