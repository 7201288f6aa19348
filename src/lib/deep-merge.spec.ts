/*
 * Pins down how deepMerge combines two records, from plain key-by-key merging to lists, texts and
 * reserved keys. Each case passes small literals and compares the returned record. The list cases
 * cover both settings of replaceArrays, and the last two check isolation: the target must survive
 * changes to the result, and a hostile-looking source must leave prototypes alone.
 */
import { describe, expect, it } from "vitest";
import { deepMerge } from "./deep-merge";

describe("deepMerge", () => {
  it("merges records key by key and adds keys the target lacks", () => {
    const target = { chat: { enabled: true, limit: 10 }, title: "Home" };
    const source = { chat: { limit: 20, sound: "ping" }, extra: 1 };
    expect(deepMerge(target, source)).toEqual({
      chat: { enabled: true, limit: 20, sound: "ping" },
      title: "Home",
      extra: 1,
    });
  });

  it("replaces other values, a record by a plain value included", () => {
    expect(deepMerge({ a: 1, b: { c: 1 }, d: "x" }, { a: 2, b: null, d: false })).toEqual({
      a: 2,
      b: null,
      d: false,
    });
  });

  it("merges a source record over a target value that is no record", () => {
    expect(deepMerge({ a: 5 }, { a: { b: 1 } })).toEqual({ a: { b: 1 } });
  });

  it("replaces lists by default", () => {
    expect(deepMerge({ tabs: ["home", "chat"] }, { tabs: ["news"] })).toEqual({ tabs: ["news"] });
  });

  it("adds the missing items, without repeats, when lists are not replaced", () => {
    const merged = deepMerge(
      { tabs: ["home", "chat"] },
      { tabs: ["chat", "news", "news"] },
      { replaceArrays: false },
    );
    expect(merged).toEqual({ tabs: ["home", "chat", "news"] });
  });

  // The recursive call passes no options, so replaceArrays: false governs only the top level. The
  // nested tabs list is replaced, giving ["news"] and not ["home", "news"].
  it("merges nested records with the default options", () => {
    const merged = deepMerge(
      { menu: { tabs: ["home"] } },
      { menu: { tabs: ["news"] } },
      { replaceArrays: false },
    );
    expect(merged).toEqual({ menu: { tabs: ["news"] } });
  });

  // mergeList tests for a text before it looks at replaceArrays, so both settings give the same
  // joined list.
  it("puts a text of the target before a source list", () => {
    expect(deepMerge({ to: "ana" }, { to: ["rui", "eva"] })).toEqual({ to: ["ana", "rui", "eva"] });
    expect(deepMerge({ to: "ana" }, { to: ["rui"] }, { replaceArrays: false })).toEqual({
      to: ["ana", "rui"],
    });
  });

  it("takes the source list alone over an empty text", () => {
    expect(deepMerge({ to: "" }, { to: ["rui"] })).toEqual({ to: ["rui"] });
  });

  it("never changes the target and shares none of its records", () => {
    const target = { chat: { limit: 10 }, tabs: ["home"] };
    const merged = deepMerge(target, { chat: { limit: 20 }, tabs: ["news"] });
    // Writing through the result would show up in the target if the two shared the chat record.
    merged.chat.limit = 99;
    expect(target).toEqual({ chat: { limit: 10 }, tabs: ["home"] });
  });

  it("ignores the keys that reach a prototype", () => {
    // JSON.parse creates "__proto__" as an own key that Object.entries lists; in an object literal
    // it would set the prototype instead.
    const source = JSON.parse(
      '{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "nested": {"__proto__": {"polluted": true}}, "ok": 1}',
    ) as object;
    const merged = deepMerge({ nested: {} }, source);
    expect(merged).toEqual({ nested: {}, ok: 1 });
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(merged.nested)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
