import { describe, expect, it } from "vitest";
import { keysNoSetDefines, resourceKeys } from "./catalogue";

/** The source files that ask for texts: templates and code, tests left out. */
const sources: Readonly<Record<string, string>> = import.meta.glob<string>(
  ["/src/**/*.html", "/src/**/*.ts", "!/src/**/*.spec.ts"],
  { query: "?raw", import: "default", eager: true },
);

const textKeys: ReadonlySet<string> = new Set([...resourceKeys, ...keysNoSetDefines]);

/** The calls that take a resource key as their first argument, as templates and code write them. */
const KEY_CALLS = /\b(?:getResourceString|text)\(\s*(["'`])([^"'`$\\]*)\1/g;

/** The literal keys the source asks for; keys composed at run time (a template with `${`) are not literal. */
function literalKeysIn(source: string): string[] {
  return [...source.matchAll(KEY_CALLS)].map((match) => match[2] ?? "");
}

describe("literalKeysIn", () => {
  it.each([
    ["a template's call", `<span data-bind="text: getResourceString('home')"></span>`, ["home"]],
    ["a template's call with a fallback", `getResourceString('loading', 'Loading')`, ["loading"]],
    [
      "a question template's text",
      `<label data-bind="text: $parent.text('camera_prompt')">`,
      ["camera_prompt"],
    ],
    ["code's call", `app.getResourceString("form_save")`, ["form_save"]],
    ["code's call on the next line", `app.getResourceString(\n  "form_save",\n)`, ["form_save"]],
    ["a key without a template part", "this.text(`token_resend`)", ["token_resend"]],
    ["a composed key", "app.getResourceString(`error_${code}_description`)", []],
    ["a key held in a variable", "app.getResourceString(key)", []],
    ["a binding named text", `<span data-bind="text: title"></span>`, []],
  ])("finds %s", (_case, source, keys) => {
    expect(literalKeysIn(source)).toEqual(keys);
  });
});

describe("the literal resource keys of the sources", () => {
  it("reads the templates and the code", () => {
    const names = Object.keys(sources);
    expect(names.some((name) => name.endsWith(".html"))).toBe(true);
    expect(names.some((name) => name.endsWith(".ts"))).toBe(true);
  });

  it("are all in the catalogue or among the keys no set defines", () => {
    const unknown = Object.entries(sources).flatMap(([file, source]) =>
      literalKeysIn(source)
        .filter((key) => !textKeys.has(key))
        .map((key) => `${file}: ${key}`),
    );
    expect(unknown).toEqual([]);
  });
});
