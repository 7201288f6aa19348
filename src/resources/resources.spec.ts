/*
 * Checks the language sets against the catalogue, which states what each set must hold, may lack,
 * leaves empty or marks up. The sets are loaded once at the top and shared by the checks, which
 * mostly collect offending keys and compare them with an expected list, so a failure names the
 * keys. The last group tests the loader itself: its cache, its refusal of unknown languages and
 * its retry after a failure.
 */
import { describe, expect, it, vi } from "vitest";
import {
  composedKeys,
  emptyTextKeys,
  htmlKeys,
  keysEndingWithBlank,
  keysMissingFrom,
  keysNoSetDefines,
  placeholdersOf,
  resourceKeys,
  resourceLanguages,
  type ResourceKey,
  type ResourceLanguage,
} from "./catalogue";
import { englishResources } from "./english-fixture";
import { loadResourceSet, type ResourceSet } from "./resource-sets";

/**
 * Awaited at module level because `describe.each` below reads `sets[language]` while the tests are
 * being collected, before hooks would run.
 */
const sets = Object.fromEntries(
  await Promise.all(resourceLanguages.map(async (language) => [language, await loadResourceSet(language)])),
) as Record<ResourceLanguage, ResourceSet>;

const catalogue: ReadonlySet<string> = new Set(resourceKeys);

function expectedKeys(language: ResourceLanguage): string[] {
  return resourceKeys.filter((key) => !keysMissingFrom[language].includes(key));
}

/**
 * Distinct placeholders in sorted order, so repeats and word order do not matter: "{1} of {0},
 * {1}" gives {0} and {1}.
 */
function placeholdersIn(text: string): string[] {
  return [...new Set(text.match(/\{\d+\}/g) ?? [])].sort();
}

/** Every text of a set with its key, for checks that run over all of them. */
function entriesOf(language: ResourceLanguage): [string, string][] {
  return Object.entries(sets[language]);
}

/**
 * A letter must follow "<" or "</", so "< 5" does not count as markup. Without the g flag, `test`
 * keeps no position between texts.
 */
const markup = /<\/?[a-z][^>]*>/i;

describe("key catalogue", () => {
  it("names each key once, in snake case but for the one hyphenated key", () => {
    // The Set drops duplicates, so a key listed twice would make it smaller than the array.
    expect(catalogue.size).toBe(resourceKeys.length);
    const odd = resourceKeys.filter((key) => !/^[a-z0-9]+(_[a-z0-9]+)*$/.test(key));
    expect(odd).toEqual(["dicom-viewer-info"]);
  });

  it("lists the keys that screens use but no set defines apart from the catalogue", () => {
    expect(keysNoSetDefines.filter((key) => catalogue.has(key))).toEqual([]);
  });
});

describe.each(resourceLanguages)("the %s set", (language) => {
  const set = sets[language];

  it("holds exactly the catalogue's keys, less those it lacks", () => {
    expect(Object.keys(set).sort()).toEqual(expectedKeys(language).sort());
  });

  it("holds only texts", () => {
    expect(entriesOf(language).filter(([, text]) => typeof text !== "string")).toEqual([]);
  });

  it("has every key that code composes at run time", () => {
    expect(composedKeys.filter((key) => !(key in set))).toEqual([]);
  });

  it("leaves empty exactly the texts meant to fall back", () => {
    const empty = entriesOf(language).filter(([, text]) => text === "");
    expect(empty.map(([key]) => key).sort()).toEqual([...emptyTextKeys[language]].sort());
  });

  it("keeps each text's placeholders, and adds none elsewhere", () => {
    // Empty texts are skipped, since they fall back and have no placeholders to keep. A key
    // without an entry in `placeholdersOf` expects none, so a placeholder there is reported too.
    const wrong = entriesOf(language)
      .filter(([, text]) => text !== "")
      .filter(([key, text]) => {
        const expected = [...(placeholdersOf[key as ResourceKey] ?? [])].sort();
        return placeholdersIn(text).join() !== expected.join();
      });
    expect(wrong).toEqual([]);
  });

  it("carries markup only in the HTML texts", () => {
    const withMarkup = entriesOf(language).filter(([, text]) => markup.test(text));
    const expected = htmlKeys.filter((key) => key in set);
    expect(withMarkup.map(([key]) => key).sort()).toEqual([...expected].sort());
  });

  it("keeps the blank at the end where a value follows, and stray blanks nowhere", () => {
    const padded = entriesOf(language).filter(([, text]) => text !== text.trim());
    // Compared without sorting, unlike the checks above: the keys must stand in the set in the
    // same order as in `keysEndingWithBlank`.
    expect(padded.map(([key]) => key)).toEqual([...keysEndingWithBlank]);
    // Exactly one blank may end the text; two would leave no non-blank character before the last.
    for (const key of keysEndingWithBlank) expect(set[key]).toMatch(/\S $/);
  });

  it("defines none of the keys that screens leave to their fallback", () => {
    expect(keysNoSetDefines.filter((key) => key in set)).toEqual([]);
  });
});

describe("Portuguese and English sets", () => {
  it("hold the same keys", () => {
    expect(Object.keys(sets.pt).sort()).toEqual(Object.keys(sets.en).sort());
  });
});

describe("loadResourceSet", () => {
  it("gives for en the English set the fixtures hold", async () => {
    // `toBe` asks for the same object, not an equal one: the static and the dynamic import share
    // one JSON module.
    await expect(loadResourceSet("en")).resolves.toBe(englishResources);
  });

  it.each(resourceLanguages)("serves %s from memory after the first load", async (language) => {
    expect(await loadResourceSet(language)).toBe(sets[language]);
  });

  // Language keys match exactly, so "pt-PT" does not fall back to "pt".
  it.each(["fr", "pt-PT", ""])("fails for %j, which has no set", async (key) => {
    await expect(loadResourceSet(key)).rejects.toThrow(`"${key}"`);
  });

  it("tries again after a failed load", async () => {
    // The fresh copy of the module starts with an empty cache; the one imported above already
    // holds "es". `doMock` is not hoisted, so it affects later imports alone.
    vi.resetModules();
    vi.doMock("./es.json", () => {
      throw new Error("chunk unavailable");
    });
    const fresh = await import("./resource-sets");
    await expect(fresh.loadResourceSet("es")).rejects.toThrow();
    vi.doUnmock("./es.json");
    vi.resetModules();
    // Asked of the same `fresh` instance, so success shows that it dropped its rejected promise; a
    // kept one would reject again.
    await expect(fresh.loadResourceSet("es")).resolves.toHaveProperty("button_ok");
  });
});
