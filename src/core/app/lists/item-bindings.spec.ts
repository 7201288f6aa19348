/*
 * Follows the bindings behind the message and calendar lists: when their observables are built,
 * when a record keeps its binding, and when a dropped one is disposed. Each test loads a list,
 * keeps references to its items, loads again with a different answer and compares. Spies on
 * `dispose` are set between the two loads, so they count only what the second one releases.
 */
import { describe, expect, it, vi } from "vitest";
import type { CalendarEventRow } from "../../../services/database/events-store";
import type { AppContentItem } from "./item-bindings";
import { messageRow, useListsTest } from "./lists-fixture";

const lists = useListsTest();
const DAY_MS = 86_400_000;

function page(ids: readonly number[]) {
  return { items: ids.map((id) => messageRow(id)), channels: [], sections: [] };
}

function eventRow(id: number): CalendarEventRow {
  return {
    id,
    event_id: `EV-${id}`,
    subject: `Consulta ${id}`,
    date: new Date(Date.now() + DAY_MS).toISOString(),
    timezone: "Europe/Lisbon",
    duration: 30,
  };
}

const byId = (items: readonly AppContentItem[], id: number) => items.find((item) => item.id() === id);

describe("the lists' item bindings", () => {
  it("builds a page's observables only for the items something reads", async () => {
    const { app, answer } = lists();
    answer("messages", page([1, 2, 3, 4, 5]));
    await app.selectedView.notifications.synchronize();
    const items = app.selectedView.notifications.items();
    expect(items.filter((item) => item.isBuilt)).toEqual([]);
    // The list puts the highest id first, so index 0 is message 5. Reading its subject builds that
    // item alone.
    expect(items[0]?.subject()).toBe("Mensagem 5");
    expect(items.map((item) => item.isBuilt)).toEqual([true, false, false, false, false]);
  });

  it("keeps one binding per record across pages, with the newer record's listed fields", async () => {
    const { app, answer } = lists();
    answer("messages", page([1, 2]));
    await app.selectedView.notifications.synchronize();
    const first = app.selectedView.notifications.items();
    // Message 2 comes again with a new subject, and message 3 is new; the spread only supplies the
    // empty channels and sections.
    answer("messages", { ...page([]), items: [messageRow(2, { subject: "Novo" }), messageRow(3)] });
    await app.selectedView.notifications.synchronize({ firstItems: false });
    const second = app.selectedView.notifications.items();
    expect(byId(second, 2)).toBe(byId(first, 2));
    // Also shows that message 2 was found, since `byId` gives undefined for an absent id.
    expect(byId(second, 2)?.subject()).toBe("Novo");
  });

  it("disposes the items a first page drops, except those the App's pages hold", async () => {
    const { app, answer } = lists();
    answer("messages", page([1, 2, 3, 4]));
    await app.selectedView.notifications.synchronize();
    const items = app.selectedView.notifications.items();
    const [active, selected, dropped] = [byId(items, 1), byId(items, 2), byId(items, 3)];
    // `activeItem` is an observable and `selectedItem` a plain field; the release looks at both,
    // so one item is held by each.
    app.activeItem(active);
    app.selectedItem = selected;
    const disposed = items.map((item) => vi.spyOn(item, "dispose"));
    answer("messages", page([4]));
    await app.selectedView.notifications.synchronize();
    // The new first page lists only 4, which drops 1, 2 and 3. The App holds 1 and 2, leaving 3 as
    // the one item disposed, exactly once.
    expect(items.filter((_item, index) => disposed[index]?.mock.calls.length === 1)).toEqual([dropped]);
  });

  it("disposes the events a rebuild replaces, except the one the event page shows", async () => {
    const { app, answer } = lists();
    answer("/api/calendar/events", { events: [eventRow(1), eventRow(2)], events_hash: "h1" });
    await app.getEvents();
    await vi.waitFor(() => {
      expect(app.eventsUngouped()).toHaveLength(2);
    });
    const events = app.eventsUngouped();
    app.activeEvent(events[0]);
    // The spies get an array of their own because Knockout's `removeAll` empties the array that
    // `events` refers to.
    const disposed = events.map((event) => vi.spyOn(event, "dispose"));
    // The rows are the same, but a new hash is needed to get past the early return and reach the
    // rebuild.
    answer("/api/calendar/events", { events: [eventRow(1), eventRow(2)], events_hash: "h2" });
    await app.getEvents();
    // No wait is needed: the old events are released before `getEvents` resolves, ahead of the
    // timer that fills the lists.
    expect(disposed.map((spy) => spy.mock.calls.length)).toEqual([0, 1]);
  });
});
