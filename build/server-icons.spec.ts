// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { iconClassNames } from "./icon-faces";

/** The texts of the stand-in's demo data and code, where the server's menu and profile items get their icons. */
function standInTexts(): string {
  return readdirSync("server", { recursive: true, encoding: "utf8" })
    .filter((file) => /\.(json|ts)$/.test(file) && !file.endsWith(".spec.ts"))
    .map((file) => readFileSync(join("server", file), "utf8"))
    .join("\n");
}

describe("the Tavlen edition's list of the icons its server names", () => {
  it("holds every icon the stand-in's demo data names, so their glyphs stay in the subsets", () => {
    const listed = new Set(
      JSON.parse(readFileSync("public/editions/tavlen/server-icons.json", "utf8")) as string[],
    );
    const named = [...iconClassNames(standInTexts())];
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((name) => !listed.has(name))).toEqual([]);
  });
});
