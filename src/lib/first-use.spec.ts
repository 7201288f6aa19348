import { describe, expect, it, vi } from "vitest";
import { onFirstUse } from "./first-use";

describe("onFirstUse", () => {
  it("loads once for every caller and tries again after a failed load", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue("module");
    const loadModule = onFirstUse(load);
    await expect(loadModule()).rejects.toThrow("offline");
    await expect(Promise.all([loadModule(), loadModule()])).resolves.toEqual(["module", "module"]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
