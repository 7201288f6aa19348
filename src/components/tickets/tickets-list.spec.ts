/*
 * Checks that a refresh reaches the tickets page through module-level state, which the page enters
 * in its constructor and leaves in `dispose`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestApp } from "../../core/app/app-fixture";
import { TicketsListViewModel } from "./tickets-list";
import { TicketsListState } from "./tickets-list-state";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("TicketsListState.refresh", () => {
  it("does nothing while no tickets page exists", () => {
    const { app } = createTestApp();
    const busy = vi.spyOn(app, "doBusyPromise");
    TicketsListState.refresh();
    expect(busy).not.toHaveBeenCalled();
  });

  it("loads the open page again, but not while it loads", () => {
    const { app } = createTestApp();
    const busy = vi.spyOn(app, "doBusyPromise");
    const page = new TicketsListViewModel({}, app);
    TicketsListState.refresh();
    // `load` set `loading` before its first await and nothing is awaited here, so this second call
    // is dropped.
    TicketsListState.refresh();
    expect(busy).toHaveBeenCalledTimes(1);
    page.dispose();
    TicketsListState.refresh();
    expect(busy).toHaveBeenCalledTimes(1);
  });
});
