/*
 * Checks how a group builds its link, caption and description, and how `updateList` merges server
 * rows into an existing list. The record context is set up before each test because the group's
 * constructor asks for it.
 */
import * as ko from "knockout";
import { beforeEach, describe, expect, it } from "vitest";
import { ListGroup } from "./list-group";
import { useTestRecordContext } from "./record-context-fixture";

beforeEach(() => {
  useTestRecordContext();
});

/**
 * Reduces the list to plain rows, so one comparison covers values and order.
 */
const shape = (list: ko.ObservableArray<ListGroup>) =>
  list().map((group) => [group.key(), group.name(), group.unreadCount(), group.itemsCount()]);

describe("ListGroup", () => {
  // The caption goes by the name "0", not by the key.
  it("links to its area and key, and names the all-channels group from the resources", () => {
    const group = new ListGroup("news", "News", "notifications", 0, 0, 0);
    const all = new ListGroup("0", "0", "notifications", 0, 0, 0);
    expect([group.href(), group.caption(), all.caption()]).toEqual(["#/notifications/news", "News", "All"]);
  });

  it("has a description only when one was given", () => {
    expect(new ListGroup("1", "a", "memo", 0, 0, 0).description).toBeUndefined();
    expect(new ListGroup("1", "a", "memo", 0, 0, 0, 1, "text").description?.()).toBe("text");
  });
});

describe("ListGroup.updateList", () => {
  // The total is 3 + 2 = 5, "0" sorts before the letters, and a missing count becomes 0.
  it("adds the all group with the total and sorts the new groups by name", () => {
    const list = ko.observableArray<ListGroup>();
    ListGroup.updateList(
      "notifications",
      list,
      [
        { name: "b", un_read: 3, count: 9 },
        { name: "a", un_read: 2 },
      ],
      true,
    );
    expect(shape(list)).toEqual([
      ["0", "0", 5, 0],
      ["a", "a", 2, 0],
      ["b", "b", 3, 9],
    ]);
  });

  // The count of 99 is ignored. "Zed" stays ahead of "Ay" because sorting happens only after an
  // addition.
  it("changes only the unread count of a known group and does not sort", () => {
    const list = ko.observableArray([
      new ListGroup("z", "Zed", "notifications", 1, 4, 0),
      new ListGroup("a", "Ay", "notifications", 1, 2, 0),
    ]);
    ListGroup.updateList("notifications", list, [{ name: "a", un_read: 7, count: 99 }]);
    expect(shape(list)).toEqual([
      ["z", "Zed", 1, 4],
      ["a", "Ay", 7, 2],
    ]);
  });

  // The unnamed row still adds its 4 to the total, 4 + 1 = 5, while the null row is skipped.
  it("counts rows with an empty key in the total without adding them", () => {
    const list = ko.observableArray<ListGroup>();
    ListGroup.updateList(
      "notifications",
      list,
      [{ name: "", un_read: 4 }, { name: "a", un_read: 1 }, null],
      true,
    );
    expect(shape(list)).toEqual([
      ["0", "0", 5, 0],
      ["a", "a", 1, 0],
    ]);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("with no rows and clearWhenEmpty %s leaves %i groups", (clearWhenEmpty, length) => {
    const list = ko.observableArray([new ListGroup("a", "a", "x", 0, 0, 0)]);
    ListGroup.updateList("x", list, [], false, undefined, clearWhenEmpty);
    expect(list()).toHaveLength(length);
  });

  // The mapper gives no unread or item count, so both become 0.
  it("maps rows through the given mapper", () => {
    const list = ko.observableArray<ListGroup>();
    ListGroup.updateList("memo", list, [{ id: 7, title: "Note" }], false, (row) => ({
      key: String(row.id),
      value: row.title,
    }));
    expect(shape(list)).toEqual([["7", "Note", 0, 0]]);
  });
});
