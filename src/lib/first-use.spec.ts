/*
 * Exercises the load-on-demand helpers with promises the tests control, so no real module is
 * fetched. onFirstUse supplies the loaders for the other helpers, and the cases check each helper
 * on both sides of the load: before it, when work must wait or fail, and after it, when work must
 * run at once. Order matters throughout, so several tests record or count calls instead of looking
 * only at the final value.
 */
import { describe, expect, it, vi } from "vitest";
import * as ko from "knockout";
import {
  buildWhenLoaded,
  loadedModule,
  onFirstUse,
  onFirstUseWithHost,
  runWithLoaded,
  withLoaded,
} from "./first-use";

describe("onFirstUse", () => {
  it("loads once for every caller and tries again after a failed load", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue("module");
    const loadModule = onFirstUse(load);
    // The rejection clears the kept promise, so the next call loads again. The two calls after it
    // share that second load, which makes two loads for three calls.
    await expect(loadModule()).rejects.toThrow("offline");
    await expect(Promise.all([loadModule(), loadModule()])).resolves.toEqual(["module", "module"]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("loadedModule", () => {
  it("throws the caller's text until the module is there", async () => {
    const loadModule = onFirstUse(() => Promise.resolve("module"));
    expect(() => loadedModule(loadModule, "not loaded yet")).toThrow("not loaded yet");
    await loadModule();
    expect(loadedModule(loadModule, "not loaded yet")).toBe("module");
  });
});

describe("onFirstUseWithHost", () => {
  class Service {
    host: string | undefined;
    setHost(host: string): void {
      this.host = host;
    }
  }

  it.each([
    ["before the load", false],
    ["during the load", true],
  ])("hands the latest host handed in %s to the service as it loads", async (_when, during) => {
    const service = new Service();
    const loadService = onFirstUseWithHost<string, Service>(() => Promise.resolve(service));
    loadService.setHost("first");
    const loading = loadService();
    // The loader reads the host only after awaiting the service, so a host set synchronously here
    // still replaces "first".
    if (during) loadService.setHost("second");
    expect(await loading).toBe(service);
    expect(service.host).toBe(during ? "second" : "first");
  });

  it("hands a later host to the loaded service at once and loads nothing without a call", async () => {
    const load = vi.fn(() => Promise.resolve(new Service()));
    const loadService = onFirstUseWithHost<string, Service>(load);
    loadService.setHost("first");
    expect(load).not.toHaveBeenCalled();
    const service = await loadService();
    loadService.setHost("later");
    expect(service.host).toBe("later");
  });
});

describe("withLoaded", () => {
  it("runs after the load the first time and at once once the module is there", async () => {
    const loadModule = onFirstUse(() => Promise.resolve({ name: "module" }));
    const used: string[] = [];
    const first = withLoaded(loadModule, ({ name }) => used.push(`first ${name}`));
    used.push("after the first call");
    await first;
    // Not awaited on purpose: the module is loaded, so the use must have run before the next push.
    void withLoaded(loadModule, ({ name }) => used.push(`second ${name}`));
    used.push("after the second call");
    expect(used).toEqual(["after the first call", "first module", "second module", "after the second call"]);
  });

  it.each([
    ["a failed load", onFirstUse(() => Promise.reject(new Error("offline"))), "offline"],
    ["a use that throws", onFirstUse(() => Promise.resolve(1)), "refused"],
  ])("rejects on %s", async (_case, loader, message) => {
    // Settles the loader first. The good one then holds its module, so the throw happens in the
    // synchronous branch and must still come back as a rejection; the failed one keeps nothing and
    // fails again on the next call.
    await loader().catch(() => undefined);
    const use = () => {
      throw new Error("refused");
    };
    await expect(withLoaded(loader, use)).rejects.toThrow(message);
  });
});

describe("runWithLoaded", () => {
  it("logs a failed load after the caller's text and does not reject", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const failure = new Error("offline");
    const use = vi.fn();
    runWithLoaded(
      onFirstUse(() => Promise.reject(failure)),
      "The page could not be opened:",
      use,
    );
    // runWithLoaded returns nothing to await, so the test polls until the error is logged.
    await vi.waitFor(() => {
      expect(logged).toHaveBeenCalledWith("The page could not be opened:", failure);
    });
    expect(use).not.toHaveBeenCalled();
  });
});

describe("buildWhenLoaded", () => {
  function widgetParts() {
    const element = document.createElement("div");
    const build = vi.fn((module: string) => ({ module }));
    const dispose = vi.fn();
    return { element, build, dispose };
  }

  it.each([
    ["builds the widget and disposes it with the element", false, 1],
    ["builds nothing for an element removed before the code is there", true, 0],
  ])("%s", async (_case, removedFirst, builds) => {
    const { element, build, dispose } = widgetParts();
    let resolve: (module: string) => void = () => undefined;
    // The promise's executor runs as soon as buildWhenLoaded starts the load, so resolve is the
    // real one by the time it is called below.
    const loader = onFirstUse(() => new Promise<string>((settle) => (resolve = settle)));
    buildWhenLoaded(element, loader, build, dispose);
    if (removedFirst) ko.removeNode(element);
    resolve("module");
    // Waits on the same shared promise. The widget's callback was attached to it earlier, so it
    // has run by the time this continues.
    await loader();
    // Disposes the built widget in the first case. In the second the element was already cleaned
    // and no widget exists, so dispose stays at 0 calls.
    ko.removeNode(element);
    expect(build).toHaveBeenCalledTimes(builds);
    expect(dispose).toHaveBeenCalledTimes(builds);
  });

  it("builds at once once the code is there", async () => {
    const { element, build, dispose } = widgetParts();
    const loader = onFirstUse(() => Promise.resolve("module"));
    await loader();
    // Nothing is awaited after this call, so the check below passes only if build ran
    // synchronously.
    buildWhenLoaded(element, loader, build, dispose);
    expect(build).toHaveBeenCalledWith("module");
  });
});
