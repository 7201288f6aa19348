/*
 * Tests the guard for keys built at run time and the lookup behind it. A small hand-written table
 * covers the single cases, and tables built from the real sets show that the guard accepts the
 * whole catalogue in each language.
 */
import { describe, expect, it, vi } from "vitest";
import { buildResourceTable } from "../services/language/resource-table";
import { resourceKeys, resourceLanguages } from "./catalogue";
import { loadResourceSet } from "./resource-sets";
import { isTextKey, textOfBuiltKey, type TextTable } from "./text-keys";

/**
 * One filled text and one empty one: being a text key depends on the table owning the key, not on
 * the text having content.
 */
const table: TextTable = { button_ok: "OK", account_other_more: "" };

describe("isTextKey", () => {
  it.each([
    ["a key the table holds", table, "button_ok", true],
    ["a key whose text is empty on purpose", table, "account_other_more", true],
    ["a key no set defines", table, "units", true],
    ["a key no set defines, before any table", undefined, "register_choice", true],
    ["a key of the catalogue, before any table", undefined, "button_ok", false],
    ["a built key the table does not hold", table, "error_999_description", false],
    ["the empty key", table, "", false],
    ["a prototype key", table, "constructor", false],
    ["the prototype itself", table, "__proto__", false],
    ["a prototype method", table, "toString", false],
    ["a prototype method of the owner test", table, "hasOwnProperty", false],
    ["a number", table, 12, false],
    ["no key", table, undefined, false],
  ])("answers %s", (_case, given, key, expected) => {
    expect(isTextKey(given, key)).toBe(expected);
  });

  // The Portuguese set lies beneath each language's own, so a key the language lacks still has an
  // entry in the built table.
  it.each(resourceLanguages)(
    "holds every catalogue key in the %s table over the default set",
    async (language) => {
      const built = buildResourceTable(
        await loadResourceSet("pt"),
        await loadResourceSet(language),
        undefined,
      );
      expect(resourceKeys.filter((key) => !isTextKey(built, key))).toEqual([]);
    },
  );
});

describe("textOfBuiltKey", () => {
  // The lookup is a spy because "" alone is ambiguous: "units" gets it from the lookup, while
  // "error_999_description" gets it without the lookup being asked. The call count tells them
  // apart.
  function texts(resources: TextTable | undefined) {
    return { resources: () => resources, getResourceString: vi.fn((key: string) => resources?.[key] ?? "") };
  }

  it.each([
    ["a key the table holds", "button_ok", "OK", true],
    ["a key no set defines", "units", "", true],
    ["a key the table does not hold", "error_999_description", "", false],
    ["a prototype key", "constructor", "", false],
  ])("gives the lookup's text of %s, asking it only for a text key", (_case, key, text, asked) => {
    const app = texts(table);
    expect(textOfBuiltKey(app, key)).toBe(text);
    expect(app.getResourceString).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it("gives the empty text before any table is in use", () => {
    const app = texts(undefined);
    // The same key gives "OK" with a table; without one, the guard accepts just the keys that no
    // set defines.
    expect(textOfBuiltKey(app, "button_ok")).toBe("");
    expect(app.getResourceString).not.toHaveBeenCalled();
  });
});
