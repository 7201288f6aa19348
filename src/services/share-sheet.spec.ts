/*
 * Checks the argument order of ShareSheet.share, where text comes before title and the address is
 * fourth, and that a cancelled share still resolves, since the catch in share swallows the
 * rejection.
 */
import { describe, expect, it } from "vitest";
import { useTestEdition } from "./test-ground-fixture";
import { ShareSheet } from "./share-sheet";

describe("ShareSheet", () => {
  it("shares title, text and address", async () => {
    const platform = useTestEdition();
    await ShareSheet.share("Experimente a app", "Tavlen", undefined, "https://x.test/tvln");
    expect(platform.share.shared).toEqual([
      { title: "Tavlen", text: "Experimente a app", url: "https://x.test/tvln" },
    ]);
  });

  it("ends quietly when the user cancels", async () => {
    const platform = useTestEdition();
    platform.share.cancel = true;
    await expect(ShareSheet.share("Texto", "Título")).resolves.toBeUndefined();
  });
});
