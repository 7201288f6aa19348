/*
 * Checks both ways a drug opens from outside its page: through a changed hash, or through a reload
 * when the hash is already the drug's. Both must clear the shared tab.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestApp } from "../../core/app/app-fixture";
import { PrescriptionViewModel } from "./prescription-detail";

afterEach(() => {
  location.hash = "";
});

describe("PrescriptionViewModel.load", () => {
  it.each([
    ["another page", "#/prescriptions", "#/prescription/12/34", [], [["prescription-detail"]]],
    ["the drug's page", "#/prescription/12/34", "#/prescription/12/34", [["prescription-detail"]], []],
  ])("from %s opens the drug afresh", (_case, from, hash, reloaded, removed) => {
    const { app } = createTestApp();
    location.hash = from;
    const reload = vi.spyOn(app.singletonComponents, "reload");
    const remove = vi.spyOn(app.singletonComponents, "remove");
    // A tab left over from earlier use; without it, the undefined expected below would prove
    // nothing.
    PrescriptionViewModel.activeTab("intake");
    PrescriptionViewModel.load(12, 34, app);
    // Each inner array holds one call's arguments, so an empty outer array means no call.
    expect([location.hash, reload.mock.calls, remove.mock.calls, PrescriptionViewModel.activeTab()]).toEqual([
      hash,
      reloaded,
      removed,
      undefined,
    ]);
  });
});
