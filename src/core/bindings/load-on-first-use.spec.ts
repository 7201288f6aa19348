/*
 * Checks when buildWhenLoaded builds and disposes a widget, using a promise the test settles by
 * hand so that the element can be removed before or after the module arrives.
 */
import * as ko from "knockout";
import { describe, expect, it, vi } from "vitest";
import { onFirstUse } from "../../lib/first-use";
import { buildWhenLoaded } from "./load-on-first-use";

describe("buildWhenLoaded", () => {
  function widgetParts() {
    const element = document.createElement("div");
    // Has to return something other than undefined, because dispose is skipped for an undefined
    // widget.
    const build = vi.fn((module: string) => ({ module }));
    const dispose = vi.fn();
    return { element, build, dispose };
  }

  it.each([
    ["builds the widget and disposes it with the element", false, 1],
    ["builds nothing for an element removed before the code is there", true, 0],
  ])("%s", async (_case, removedFirst, builds) => {
    const { element, build, dispose } = widgetParts();
    // Replaced by the real settle function when buildWhenLoaded first asks for the module, so it
    // must be called after that.
    let resolve: (module: string) => void = () => undefined;
    const loader = onFirstUse(() => new Promise<string>((settle) => (resolve = settle)));
    buildWhenLoaded(element, loader, build, dispose);
    if (removedFirst) ko.removeNode(element);
    resolve("module");
    await loader();
    ko.removeNode(element);
    expect(build).toHaveBeenCalledTimes(builds);
    expect(dispose).toHaveBeenCalledTimes(builds);
  });

  it("builds at once once the code is there", async () => {
    const { element, build, dispose } = widgetParts();
    const loader = onFirstUse(() => Promise.resolve("module"));
    await loader();
    // No await follows: with the module already loaded, build runs before this call returns.
    buildWhenLoaded(element, loader, build, dispose);
    expect(build).toHaveBeenCalledWith("module");
  });
});
