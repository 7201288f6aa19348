import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestApp } from "../../core/app/app-fixture";
import { TicketsListViewModel } from "./tickets-list";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("TicketsListViewModel.refresh", () => {
  it("does nothing while no tickets page exists", () => {
    const { app } = createTestApp();
    const busy = vi.spyOn(app, "doBusyPromise");
    TicketsListViewModel.refresh();
    expect(busy).not.toHaveBeenCalled();
  });

  it("loads the open page again, but not while it loads", () => {
    const { app } = createTestApp();
    const busy = vi.spyOn(app, "doBusyPromise");
    const page = new TicketsListViewModel({}, app);
    TicketsListViewModel.refresh();
    TicketsListViewModel.refresh();
    expect(busy).toHaveBeenCalledTimes(1);
    page.dispose();
    TicketsListViewModel.refresh();
    expect(busy).toHaveBeenCalledTimes(1);
  });
});
