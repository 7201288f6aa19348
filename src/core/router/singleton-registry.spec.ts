/*
 * Exercises the registry through the bindings its entries expose: new parameters and a reload each
 * give a new binding object, and calls for a name it does not hold leave the list as it was.
 */
import { describe, expect, it } from "vitest";
import { SingletonRegistry } from "./singleton-registry";

describe("SingletonRegistry", () => {
  it("creates a page again on update and reload, and forgets it on remove", () => {
    const registry = new SingletonRegistry();
    registry.add("map-detail", "map-detail", { id: "5" });
    const entry = registry.items()[0];
    const bindings = [entry?.binding()];
    registry.update("map-detail", { id: "7" });
    bindings.push(entry?.binding());
    registry.reload("map-detail");
    bindings.push(entry?.binding());
    expect(bindings.map((binding) => binding?.params)).toEqual([{ id: "5" }, { id: "7" }, { id: "7" }]);
    // A Set compares objects by identity, so size 3 shows the reload made a new binding although
    // its parameters equal the update's.
    expect(new Set(bindings).size).toBe(3);

    registry.remove("map-detail");
    expect(registry.exists("map-detail")).toBe(false);
  });

  it("ignores names it does not hold", () => {
    const registry = new SingletonRegistry();
    registry.add("home", "home", {});
    registry.update("profile", { id: "1" });
    registry.reload("profile");
    registry.remove("profile");
    expect(registry.items().map((entry) => entry.name)).toEqual(["home"]);
  });
});
