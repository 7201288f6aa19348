/*
 * Checks which notifications the widget picks and when it sends requests. The helper prepares the
 * answer first and then builds the widget, because an empty list is synchronised during
 * construction. Tests wait for the App's notifications list to settle before they look at items or
 * count requests.
 */
import { describe, expect, it } from "vitest";
import { messageRow, useListsTest } from "../../core/app/lists/lists-fixture";
import { HomeNotificationsViewModel } from "./home-notifications";
import { homeWidgetEntries } from "./home-widgets";

const lists = useListsTest();

function notificationsWidget(archived: readonly number[], count: number) {
  const test = lists();
  // Rows get the ids 1 to count, and the numbers in archived are those ids, not positions.
  const rows = Array.from({ length: count }, (_, index) =>
    messageRow(index + 1, { archived: archived.includes(index + 1) }),
  );
  test.answer("messages", { items: rows, channels: [] });
  const [entry] = homeWidgetEntries(["notifications"]);
  if (!entry) throw new Error("No entry");
  return { ...test, entry, widget: new HomeNotificationsViewModel(entry, test.app) };
}

describe("HomeNotificationsViewModel", () => {
  // The list runs from the highest id down. Of 8 to 1, dropping 6, 4 and 2 leaves 8, 7, 5, 3, 1;
  // of 10 to 1, the cut after five leaves 10 to 6.
  it.each([
    ["eight, three of them archived", [2, 4, 6], 8, [8, 7, 5, 3, 1]],
    ["ten, none archived", [], 10, [10, 9, 8, 7, 6]],
  ])("shows the first five not archived, in list order, of %s", async (_case, archived, count, shown) => {
    const { app, widget } = notificationsWidget(archived, count);
    // An empty list is synchronised at creation.
    await app.selectedView.notifications.whenSettled();
    expect(widget.items().map((item) => item.id())).toEqual(shown);
    widget.dispose();
  });

  it("asks for nothing at creation when the list holds items, and refreshes through the list", async () => {
    const { app, entry, bodies } = notificationsWidget([], 3);
    await app.selectedView.notifications.whenSettled();
    // The first widget has filled the list by now, so this one sends nothing; it also replaces the
    // refresh in the shared entry.
    const second = new HomeNotificationsViewModel(entry, app);
    expect(bodies("messages")).toHaveLength(1);
    await entry.refreshCallback?.();
    expect(bodies("messages")).toHaveLength(2);
    second.dispose();
  });
});
