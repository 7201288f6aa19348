/*
 * Checks the memo list's shared operations against a fake server and the local store. The cases
 * follow a memo through its three paths: being listed or updated, being archived, and being
 * synchronised by hash. Most compare the list's entries with the stored ids, since some operations
 * change the list alone and others change both.
 */
import * as ko from "knockout";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useListsTest } from "../../core/app/lists/lists-fixture";
import { LocalDatabase } from "../../services/database/local-database";
import type { ListGroup } from "../../services/records/list-group";
import { MemoRecord } from "../../services/records/memo-record";
import { webapi } from "../../services/webapi";
import { entriesOf, memoRow } from "./memo-fixture";
import { MemoListState } from "./memo-list-state";

const lists = useListsTest();

// The switch is one observable shared by the whole module, so a value left on would reach the next
// test.
afterEach(() => {
  MemoListState.showArchivedMemo(false);
});

const newList = () => ko.observableArray<ListGroup>([]);
const storedIds = async () => (await LocalDatabase.memos.getAll()).map((memo) => memo.id);

describe("MemoListState.addOrUpdateItem", () => {
  // Eleven repeats give 110 characters, enough to cut texts on both sides of the 100-character
  // limit.
  const text = (length: number) => "abcdefghij".repeat(11).slice(0, length);
  it.each([
    ["an untitled 45-character text", memoRow(1, { title: "", memo: text(45) }), text(30), text(45)],
    ["a text of exactly 100 characters", memoRow(1, { memo: text(100) }), "Memo 1", text(100)],
    ["a text of 101 characters", memoRow(1, { memo: text(101) }), "Memo 1", `${text(100)}...`],
    // 29 letters, then an emoji of two 16-bit units: the name keeps the first of them.
    [
      "an untitled text with an emoji",
      memoRow(1, { title: "", memo: `${text(29)}😀!` }),
      `${text(29)}\ud83d`,
      `${text(29)}😀!`,
    ],
    ["a missing text", memoRow(1, { memo: null as unknown as string }), "Memo 1", ""],
  ])("lists %s by its name and description", (_case, memo, name, description) => {
    const list = newList();
    MemoListState.addOrUpdateItem(list, memo);
    expect(entriesOf(list)).toEqual([["1", name, description, false]]);
    expect(list()[0]?.href()).toBe("#/memo/1");
  });

  it("lists the newest id first, whatever order the memos came in", () => {
    lists();
    const list = newList();
    MemoListState.addOrUpdateItem(list, [memoRow(7), memoRow(12), memoRow(9)]);
    expect(entriesOf(list).map(([key]) => key)).toEqual(["12", "9", "7"]);
    // The single memo is pushed at the end and then sorted, so 8 lands between 9 and 7.
    MemoListState.addOrUpdateItem(list, memoRow(8));
    expect(entriesOf(list).map(([key]) => key)).toEqual(["12", "9", "8", "7"]);
  });

  it("updates one memo's entry in place and writes nothing to the store", async () => {
    lists();
    const list = newList();
    MemoListState.addOrUpdateItem(list, memoRow(3));
    // Kept to prove that the update writes into the same entry object instead of replacing it, so
    // whatever is bound to it stays bound.
    const entry = list()[0];
    MemoListState.addOrUpdateItem(list, memoRow(3, { title: "", memo: "Changed", archived: true }));
    // With the title now empty, the name falls back to the text, so "Changed" appears twice.
    expect([list()[0] === entry, entriesOf(list)]).toEqual([true, [["3", "Changed", "Changed", true]]]);
    // The single-memo form leaves storing to its caller, so the store stays empty.
    expect(await storedIds()).toEqual([]);
  });

  it("puts every memo of a list into the store and drops the entries of memos it lacks", async () => {
    lists();
    const list = newList();
    MemoListState.addOrUpdateItem(list, memoRow(1));
    // Memo 1 is missing from this list and loses its entry; the row with id 0 is left out of both
    // the list and the store.
    MemoListState.addOrUpdateItem(list, [memoRow(2), memoRow(3, { archived: true }), memoRow(0)]);
    expect(entriesOf(list).map(([key]) => key)).toEqual(["3", "2"]);
    // `addOrUpdateItem` starts the store write without waiting for it, so the test polls until the
    // rows arrive.
    await vi.waitFor(async () => {
      expect(await storedIds()).toEqual([2, 3]);
    });
    expect((await LocalDatabase.memos.get(3))?.archived).toBe(true);
  });
});

// With archived memos hidden the archived entry leaves the list, and with them shown it stays,
// marked as archived.
describe("MemoListState.archiveItem", () => {
  it.each([
    ["off", false, []],
    ["on", true, [["5", "Memo 5", "Text 5", true]]],
  ])(
    "with archived memos shown %s, archives on the server, in the store and in the list",
    async (_case, shown, left) => {
      const { answer, bodies } = lists();
      answer("/api/memo/toggle-archived", {}, "PUT");
      MemoListState.showArchivedMemo(shown);
      const list = newList();
      const memo = new MemoRecord(5, "", null, null, "Memo 5", "Text 5");
      // This lists the memo without storing it, so the stored copy checked below comes from
      // `archiveItem`.
      MemoListState.addOrUpdateItem(list, memo);
      await MemoListState.archiveItem(list, memo);
      // The request carries the new flag, not the old one: the memo starts unarchived, so `true`
      // is sent.
      expect(bodies("/api/memo/toggle-archived")).toEqual([{ uid: "dev-1", id: 5, archived: true }]);
      expect([memo.archived, (await LocalDatabase.memos.get(5))?.archived, entriesOf(list)]).toEqual([
        true,
        true,
        left,
      ]);
    },
  );

  it("changes nothing when the server refuses", async () => {
    const { server } = lists();
    server.answer("PUT", "https://api.test/v27/api/memo/toggle-archived", {
      status: 400,
      body: { Message: "no" },
    });
    const list = newList();
    const memo = new MemoRecord(5, "", null, null, "Memo 5", "Text 5");
    MemoListState.addOrUpdateItem(list, memo);
    // The rejection comes before the memo, the store or the entry is touched, so the three checks
    // below find them as they were.
    await expect(MemoListState.archiveItem(list, memo)).rejects.toBeDefined();
    expect([memo.archived, await storedIds(), entriesOf(list)]).toEqual([
      false,
      [],
      [["5", "Memo 5", "Text 5", false]],
    ]);
  });
});

describe("MemoListState.syncItems", () => {
  it("rebuilds the list from the store when the server keeps the hash, and empties both on a new hash without items", async () => {
    const { answer, bodies } = lists();
    const list = newList();
    // The first read sends an empty hash, as nothing is stored yet, and "h1" is kept with the two
    // rows.
    answer("/api/memo", { hash: "h1", items: [memoRow(1), memoRow(2)] });
    await MemoListState.syncItems(list, false);
    // The same hash with no items means nothing has changed, not that there are no memos.
    answer("/api/memo", { hash: "h1", items: [] });
    // Emptying the list first proves that the entries return from the store.
    list.removeAll();
    await MemoListState.syncItems(list, true);
    expect(entriesOf(list).map(([key]) => key)).toEqual(["2", "1"]);
    // A new hash makes the empty answer count: the server now has no memos, so the list and the
    // store are both cleared.
    answer("/api/memo", { hash: "h2", items: [] });
    await MemoListState.syncItems(list, false);
    expect([entriesOf(list), await storedIds()]).toEqual([[], []]);
    // The hash sent is the one kept from the read before: empty, then "h1" twice. The archived
    // flag follows each call's argument.
    expect(bodies("/api/memo")).toEqual([
      { uid: "dev-1", hash: "", archived: false },
      { uid: "dev-1", hash: "h1", archived: true },
      { uid: "dev-1", hash: "h1", archived: false },
    ]);
  });

  it("reads only the store while offline, and keeps the list when the server fails", async () => {
    const { answer, unreachable, bodies } = lists();
    const list = newList();
    answer("/api/memo", { hash: "h1", items: [memoRow(1)] });
    await MemoListState.syncItems(list, false);
    webapi.isOffline(true);
    await MemoListState.syncItems(list, false);
    // The count is still one, so the offline call sent no request.
    expect(bodies("/api/memo")).toHaveLength(1);
    webapi.isOffline(false);
    unreachable("/api/memo");
    await expect(MemoListState.syncItems(list, false)).rejects.toBeDefined();
    // The failed read rejects before the list is rebuilt, leaving the entry and the stored row
    // from the first read.
    expect([entriesOf(list), await storedIds()]).toEqual([[["1", "Memo 1", "Text 1", false]], [1]]);
  });
});
