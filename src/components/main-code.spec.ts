/*
 * Loads every main-code name through `componentTable` and expects the very object `mainCode`
 * holds, with a template that is not empty.
 */
import { describe, expect, it } from "vitest";
import type { LoadedComponent } from "../core/init/component-loader";
import { componentTable, mainCodeNames } from "./component-table";
import { mainCode } from "./main-code";

function templateOf(loaded: LoadedComponent): string {
  // Unwraps a module to its default export first; what remains is a bare template string or a
  // configuration with a `template`.
  const code = typeof loaded === "object" && "default" in loaded ? loaded.default : loaded;
  return typeof code === "string" ? code : code.template;
}

describe("the main code", () => {
  it.each([...mainCodeNames])("serves %s from its one piece, with a template", async (name) => {
    const loaded = await componentTable[name]?.();
    expect(loaded).toBe(mainCode[name as keyof typeof mainCode]);
    expect(templateOf(loaded as LoadedComponent)).not.toBe("");
  });
});
