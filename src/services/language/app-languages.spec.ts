/*
 * Checks the pure functions that hold the language table, work out the offered languages and turn
 * a tag into a key, a culture or a validation locale. The cases pass plain arrays and compare
 * return values, so nothing has to be installed first and no case depends on another. Expected
 * lists are written in table order, which the functions keep whatever order the client's codes
 * come in.
 */
import { describe, expect, it } from "vitest";
import {
  appSupportedLanguages,
  clientLanguagesOf,
  cultureOf,
  offeredLanguages,
  resolveLanguage,
  validationLocaleOf,
} from "./app-languages";

const keys = (languages: readonly { key: string }[]) => languages.map((language) => language.key);
const client = (...codes: string[]) => codes.map((isoCode) => ({ isoCode }));

describe("the language table", () => {
  it("holds the four languages in picker order, Catalan named in English", () => {
    expect(appSupportedLanguages.map(({ key, name, defaultCulture }) => [key, name, defaultCulture])).toEqual(
      [
        ["pt", "Português", "pt-PT"],
        ["en", "English", "en-GB"],
        ["es", "Español", "es-ES"],
        ["ca", "Catalan", "ca-ES"],
      ],
    );
  });

  it.each([
    ["pt", "pt-PT"],
    ["en", "en-US"],
    ["es", "es-ES"],
    ["ca", "ca-ES"],
    ["fr", "en-US"],
    ["constructor", "en-US"],
  ])("gives %s the validation locale %s", (key, locale) => {
    // "constructor" is also a property name of plain objects. The locales are in a Map, so it
    // misses like "fr" does and gets the fallback en-US.
    expect(validationLocaleOf(key)).toBe(locale);
  });

  it.each([
    ["en", "en-GB"],
    ["ca", "ca-ES"],
    ["fr", "fr"],
  ])("gives %s the culture %s from the whole table", (key, culture) => {
    expect(cultureOf(key)).toBe(culture);
  });
});

describe("offeredLanguages", () => {
  it.each([
    { translations: false, codes: ["ca", "en"], offered: ["pt", "en", "es", "ca"] },
    { translations: true, codes: [], offered: ["pt", "en", "es", "ca"] },
    { translations: true, codes: ["ca", "en"], offered: ["en", "ca"] },
    { translations: true, codes: ["es"], offered: ["es"] },
    { translations: true, codes: ["fr", "de"], offered: ["pt", "en", "es", "ca"] },
  ])(
    "with translations $translations and the client's $codes offers $offered",
    ({ translations, codes, offered }) => {
      // The filter walks the table and not the client's codes, so "ca", "en" comes out as en, ca.
      // The codes "fr", "de" leave nothing, and the whole table is offered instead.
      expect(keys(offeredLanguages(translations, client(...codes)))).toEqual(offered);
    },
  );
});

describe("resolveLanguage", () => {
  it.each([
    { tag: "pt-BR", offered: ["pt", "en", "es", "ca"], result: "pt" },
    { tag: "de-DE", offered: ["pt", "en", "es", "ca"], result: "pt" },
    { tag: "en-US", offered: ["en", "ca"], result: "en" },
    { tag: "ca", offered: ["en", "ca"], result: "ca" },
    { tag: "es", offered: ["en", "ca"], result: "pt" },
    { tag: "", offered: ["pt", "en"], result: "pt" },
  ])("resolves $tag among $offered to $result", ({ tag, offered, result }) => {
    // Filtering the table builds the entries in table order. "es" among en and ca matches no
    // entry, so the default "pt" comes back although it is not among them.
    const entries = appSupportedLanguages.filter((language) => offered.includes(language.key));
    expect(resolveLanguage(tag, entries, "pt")).toBe(result);
  });

  it("gives the default language even when it is not offered", () => {
    expect(resolveLanguage("fr-FR", appSupportedLanguages.slice(2), "en")).toBe("en");
  });
});

describe("clientLanguagesOf", () => {
  it("keeps the entries with an isoCode text and reads nothing else", () => {
    // The entries fail for different reasons: one has no isoCode, null passes the typeof test for
    // "object" and needs its own check, and "en" is a bare string. The entry that passes keeps its
    // other fields.
    expect(clientLanguagesOf([{ isoCode: "pt", name: "Português" }, { name: "x" }, null, "en"])).toEqual([
      { isoCode: "pt", name: "Português" },
    ]);
    expect(clientLanguagesOf(undefined)).toEqual([]);
  });
});
