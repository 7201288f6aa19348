/*
 * Checks how a language's terms text is found, filled in and escaped. Most cases send small
 * in-memory tables through `templateResolver`, and for the terms on into `findTermsText`; the one
 * on shipped texts reads the real templates through `resolveTemplate`. The settings in
 * `window.Orvanta` supply the names and title that `fillTerms` puts in, and they are set again
 * before each test, so a test may replace them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { testEdition } from "../edition-fixture";
import { NoTermsTextError, fillTerms, findTermsText, termsLanguages } from "./terms-text";
import { defaultViews, resolveTemplate, templateResolver, type TemplateTable } from "./view-templates";

/**
 * A path left out stays without a load and rejects in the resolver, while an empty text resolves
 * and has to be skipped by `findTermsText`; the tests need both cases.
 */
function table(texts: Readonly<Record<string, string>>): TemplateTable {
  return Object.fromEntries(Object.entries(texts).map(([path, text]) => [path, () => Promise.resolve(text)]));
}

/** An edition whose custom views bring a Portuguese text only. */
const portugueseOnly = table({ "ptonly/custom-views/register/policies/policy-pt": "<p>Texto da edição</p>" });

// Name, short name and title all differ, so a mixed-up placeholder shows in the result, and the
// ampersand makes escaping visible.
beforeEach(() => {
  window.Orvanta = {
    appSettings: {
      ...testEdition(),
      title: "Mivora",
      client: { name: "Tavlen & Co", shortName: "Tavlen", template: "ptonly", shortUrl: "" },
    },
  };
});

describe("termsLanguages", () => {
  it.each([
    ["pt-PT", "pt", ["pt-PT", "pt"]],
    ["en-GB", "pt", ["en-GB", "en", "pt"]],
    ["es", "pt", ["es", "pt"]],
    ["", "ca", ["ca"]],
  ])("tries %j then its language, then the default %j", (culture, fallback, expected) => {
    // The order counts, because the search stops at the first text. "en-GB" is cut at index 2 to
    // give "en"; "es" has no hyphen, so its language part is "" and is dropped.
    expect(termsLanguages(culture, fallback)).toEqual(expected);
  });
});

describe("findTermsText", () => {
  it.each([
    ["en-GB", defaultViews, {}, "is provided by Orvanta"],
    ["pt-PT", defaultViews, {}, "é disponibilizada pela Orvanta"],
    ["pt-PT", defaultViews, portugueseOnly, "Texto da edição"],
    ["en-GB", defaultViews, portugueseOnly, "is provided by Orvanta"],
    [
      "en-GB",
      table({ "register/policies/policy-en": "  \n", "register/policies/policy-pt": "<p>pt</p>" }),
      {},
      "<p>pt</p>",
    ],
  ])("for %s finds the first non-empty text", async (culture, defaults, custom, words) => {
    // The edition is asked path by path, not for all languages first: with `portugueseOnly`,
    // "en-GB" reaches the default English text before any Portuguese path is tried. A text of
    // blanks counts as empty and moves on to "pt".
    const resolve = templateResolver(defaults, custom, () => "ptonly");
    expect(await findTermsText(culture, resolve, "pt")).toContain(words);
  });

  it("fails with the languages it tried when none has a text", async () => {
    // Both kinds of failure meet here: "de-DE" and "de" have no template, while "pt" has one that
    // is empty.
    const resolve = templateResolver(table({ "register/policies/policy-pt": "" }), {}, () => "ptonly");
    await expect(findTermsText("de-DE", resolve, "pt")).rejects.toEqual(
      new NoTermsTextError(["de-DE", "de", "pt"]),
    );
  });

  it("ships the four default texts, each of eight paragraphs with the name, title and privacy link", async () => {
    for (const language of ["ca", "en", "es", "pt"]) {
      const text = await resolveTemplate(`register/policies/policy-${language}`);
      expect(text.match(/<p>/g)).toHaveLength(8);
      // Name and title may come in either order, since the sentence differs by language.
      expect(text).toMatch(/\{0\}[\s\S]*\{2\}|\{2\}[\s\S]*\{0\}/);
      expect(text).not.toContain("{1}");
      expect(text).toContain('<a href="{3}" target="_blank" rel="noopener noreferrer">');
      expect(text).toMatch(/href="mailto:/);
    }
  });
});

describe("fillTerms", () => {
  it.each([
    ["repeated", "<p>{0}, {0}: {2}</p>", "<p>Tavlen &amp; Co, Tavlen &amp; Co: Mivora</p>"],
    ["absent", "<p>Termos</p>", "<p>Termos</p>"],
    ["the short name", "<p>{1}</p>", "<p>Tavlen</p>"],
    ["past the last value", "<p>{4}</p>", "<p>{4}</p>"],
    ["in a link", '<a href="{3}">x</a>', '<a href="https://x.test/?a=1&amp;b=&quot;2&quot;">x</a>'],
  ])("fills placeholders %s", (_case, text, expected) => {
    // The four values fill {0} to {3}, so {4} stays as written. The quotes in the address become
    // `&quot;`, or they would end the `href` early.
    expect(fillTerms(text, 'https://x.test/?a=1&b="2"').html).toBe(expected);
  });

  it("shows hostile names as text", () => {
    window.Orvanta = {
      appSettings: { ...testEdition(), title: "<img src=x onerror=alert(1)>" },
    };
    // The template's own `<p>` stays markup; escaping applies to the filled-in value.
    expect(fillTerms("<p>{2}</p>", "/p").html).toBe("<p>&lt;img src=x onerror=alert(1)&gt;</p>");
  });
});

describe("resolveTemplate", () => {
  it("asks the edition's custom views first and the default templates when they fail", async () => {
    // An entry that exists but fails to load has to fall back just like a missing one.
    const failing: TemplateTable = {
      "ptonly/custom-views/a": () => Promise.reject(new Error("chunk failed")),
    };
    const defaults = table({ a: "default a", b: "default b" });
    const resolve = templateResolver(
      defaults,
      { ...failing, ...table({ "ptonly/custom-views/b": "own b" }) },
      () => "ptonly",
    );
    expect([await resolve("a"), await resolve("b")]).toEqual(["default a", "own b"]);
    // The error names the plain path because the failure of the default table is the one passed
    // on; that of the custom table is swallowed.
    await expect(resolve("c")).rejects.toThrow('There is no template "c"');
  });
});
