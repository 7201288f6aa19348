/*
 * Follows the module's load state in a single test, because the framework stays set in the module
 * once `validationLoaded` has run, and a second test could no longer see setups wait.
 */
import type { KnockoutValidation } from "knockout.validation";
import { describe, expect, it } from "vitest";
import { loadedValidation, validationLoaded, whenValidationLoads } from "./validation-loading";

describe("whenValidationLoads", () => {
  it("runs the setups in order as the framework loads, but the withdrawn one, and later ones at once", () => {
    const framework = { locale: () => undefined } as unknown as KnockoutValidation;
    const ran: string[] = [];
    whenValidationLoads((loaded) => ran.push(loaded === framework ? "first" : "wrong"));
    const withdraw = whenValidationLoads(() => ran.push("withdrawn"));
    whenValidationLoads(() => ran.push("second"));
    withdraw();
    // Nothing has run yet; the withdrawn setup has already left the queue, which keeps the order
    // of the others.
    expect([ran, loadedValidation()]).toEqual([[], undefined]);

    validationLoaded(framework);
    expect([ran, loadedValidation()]).toEqual([["first", "second"], framework]);
    whenValidationLoads(() => ran.push("later"));
    expect(ran).toEqual(["first", "second", "later"]);
  });
});
