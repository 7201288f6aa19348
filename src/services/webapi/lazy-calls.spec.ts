import { describe, expect, it, vi } from "vitest";
import { onFirstUse } from "../../lib/first-use";
import * as LazyAreas from "./lazy-areas";
import * as LazyAreaCalls from "./lazy-area-calls";
import { lazyCalls } from "./lazy-calls";

/** A module whose area records its calls and the `this` they ran with. */
function areaModule() {
  const seen: unknown[] = [];
  const area = {
    name: "area",
    // The default shows whether an omitted argument stays omitted on its way through: `find(1)`
    // must record `false`.
    find(id: number, archived = false): Promise<string> {
      seen.push(["find", this.name, id, archived]);
      return Promise.resolve(`found ${id}`);
    },
    nested: {
      name: "nested",
      list(): Promise<string[]> {
        seen.push(["list", this.name]);
        return Promise.resolve(["a"]);
      },
    },
  };
  // The key `area` is the first step of the path that the tests give to `lazyCalls`.
  return { module: { area }, seen };
}

/** The area's calls, without the names that only the fixture reads. */
interface Area {
  find(id: number, archived?: boolean): Promise<string>;
  nested: { list(): Promise<string[]> };
}
/**
 * Has no `name`, which `Area` leaves out too: a member that is not a call has no place in a shape.
 */
const SHAPE = { find: true, nested: { list: true } } as const;

describe("lazyCalls", () => {
  it("loads the module with the first call and answers what the module's member answers", async () => {
    const { module, seen } = areaModule();
    const load = vi.fn(() => Promise.resolve(module));
    const area = lazyCalls<Area>(onFirstUse(load), "area", SHAPE);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so they must share it.
    const answers = await Promise.all([area.find(3, true), area.nested.list()]);
    expect(answers).toEqual(["found 3", ["a"]]);
    expect(seen).toEqual([
      ["find", "area", 3, true],
      ["list", "nested"],
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("runs a call at once once the module is there, so calls keep their order", async () => {
    const { module, seen } = areaModule();
    const loadModule = onFirstUse(() => Promise.resolve(module));
    const area = lazyCalls<Area>(loadModule, "area", SHAPE);
    await loadModule();
    // Not awaited on purpose: a call that waited even one microtask would be recorded after the
    // line pushed next.
    void area.find(1);
    seen.push("after the call");
    expect(seen).toEqual([["find", "area", 1, false], "after the call"]);
  });

  it("rejects with an error that names the call when the code cannot be loaded, calls nothing, and loads again on the next call", async () => {
    const { module, seen } = areaModule();
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(module);
    const area = lazyCalls<Area>(onFirstUse(load), "area", SHAPE);
    // Turns the rejection into a value, so that message and cause can both be checked; a call that
    // wrongly succeeded would fail the `Error` check.
    const failure = await area.nested.list().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({
      message: "The code of webapi.area.nested.list could not be loaded; nothing was sent",
      cause: expect.any(TypeError) as unknown,
    });
    expect(seen).toEqual([]);
    await expect(area.nested.list()).resolves.toEqual(["a"]);
  });

  it("passes a failure of the call itself on unchanged", async () => {
    const refused = new Error("refused");
    const area = lazyCalls<{ send(): Promise<void> }>(
      onFirstUse(() => Promise.resolve({ area: { send: () => Promise.reject(refused) } })),
      "area",
      {
        send: true,
      },
    );
    // `toBe` asks for the same error object: the wrapping handler in `lazyCalls` may see failures
    // of the load only, not of the call.
    await expect(area.send()).rejects.toBe(refused);
  });
});

/** Each member's path, a group's members below it. */
function memberPaths(group: object, at = ""): string[] {
  // For the fixture's shape of calls, `find` and `nested: { list }`, this gives "find" and
  // "nested.list".
  return Object.entries(group).flatMap(([key, value]: [string, unknown]) =>
    typeof value === "function" ? [`${at}${key}`] : memberPaths(value as object, `${at}${key}.`),
  );
}

function memberAt(owner: object, path: string): unknown {
  return path.split(".").reduce<unknown>((group, key) => (group as Record<string, unknown>)[key], owner);
}

const STAND_INS = Object.keys(LazyAreaCalls) as (keyof typeof LazyAreaCalls)[];

describe("the stand-ins of the areas loaded on first use", () => {
  // Sorted, since the order of members carries no meaning and spreads change it.
  it.each(STAND_INS)("%s has every member of the area, and only those", (name) => {
    expect(memberPaths(LazyAreaCalls[name]).sort()).toEqual(memberPaths(LazyAreas[name]).sort());
  });

  // The members that the start's code holds are the areas' own.
  const loadedOnFirstUse = STAND_INS.flatMap((name) =>
    memberPaths(LazyAreaCalls[name]).map((path) => `${name}.${path}`),
  ).filter((path) => memberAt(LazyAreaCalls, path) !== memberAt(LazyAreas, path));

  // The list keeps paths whose function differs from the area's own. The prescription counts drop
  // out, as both sides spread the same `prescriptionCounts`.
  it.each(loadedOnFirstUse)("%s runs the area's own member with the caller's arguments", async (path) => {
    const keys = path.split(".");
    const key = keys.pop() ?? "";
    // Each path starts with an area's name, so at least one key is left for the owner once the
    // last is taken off.
    const owner = memberAt(LazyAreas, keys.join(".")) as Record<string, () => Promise<unknown>>;
    const own = vi.spyOn(owner, key).mockResolvedValue(`answer of ${path}`);
    const standIn = memberAt(LazyAreaCalls, path) as (...args: unknown[]) => Promise<unknown>;
    await expect(standIn(1, "two")).resolves.toBe(`answer of ${path}`);
    expect(own.mock.calls).toEqual([[1, "two"]]);
  });
});
