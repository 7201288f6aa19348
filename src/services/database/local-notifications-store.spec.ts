/*
 * Checks how reminder rows get their generated key, how a batch removal survives a failure, and
 * which rows count as obsolete. Rows go in through `insert`, and the removals are judged by what
 * `getAll` still returns.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ReminderRow } from "../reminders/local-notifications";
import { testDatabase } from "./database-fixture";

const HOUR = 3_600_000;
/**
 * Months count from 0, so this is noon UTC on 10 May 2025.
 */
const NOW = Date.UTC(2025, 4, 10, 12);

afterEach(() => {
  vi.useRealTimers();
});

describe("localNotifications.insert", () => {
  it("gives each row its new key as meetingId", async () => {
    const { database } = testDatabase();
    const first: ReminderRow = { at: NOW, id: 7, type: "event" };
    const second: ReminderRow = { at: NOW, id: 8, type: "event" };
    // `toBe` demands the same object: the key is written into the row that was passed in, not into
    // a copy.
    await expect(database.localNotifications.insert(first)).resolves.toBe(first);
    await database.localNotifications.insert(second);
    expect(typeof first.meetingId).toBe("number");
    // `Infinity` makes the comparison fail if the first row got no key.
    expect(second.meetingId).toBeGreaterThan(first.meetingId ?? Infinity);
    await expect(database.localNotifications.get(second.meetingId ?? 0)).resolves.toMatchObject({ id: 8 });
  });

  it("fails for a row that cannot be stored", async () => {
    const { database } = testDatabase();
    // A function cannot be cloned into IndexedDB, so adding the row fails.
    await expect(database.localNotifications.insert({ at: NOW, id: () => 1 })).rejects.toBeDefined();
  });
});

describe("localNotifications.removeSelected", () => {
  it("removes the rows one after another, past a failing one", async () => {
    const { database } = testDatabase();
    const rows: ReminderRow[] = [{ id: 1 }, { id: 2 }, { id: 3 }];
    for (const row of rows) await database.localNotifications.insert(row);
    const remove = vi.spyOn(database.localNotifications, "remove");
    // Only the first call is replaced; the next two reach the real `remove`, which is why row 1
    // alone is left.
    remove.mockRejectedValueOnce(new Error("locked"));
    await database.localNotifications.removeSelected(rows);
    expect(remove).toHaveBeenCalledTimes(3);
    expect((await database.localNotifications.getAll()).map((row) => row.id)).toEqual([1]);
  });

  it.each([[[]], [null], [undefined]])("does nothing for %j", async (rows) => {
    const { database } = testDatabase();
    await database.localNotifications.insert({ id: 1 });
    await database.localNotifications.removeSelected(rows);
    await expect(database.localNotifications.getAll()).resolves.toHaveLength(1);
  });
});

describe("localNotifications.removeObsolete", () => {
  it("keeps a reminder 35 hours past and removes one 37 hours past or without a time", async () => {
    // Only `Date` is faked, since the in-memory database needs working timers to finish its
    // requests.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
    const { database } = testDatabase();
    await database.localNotifications.insert({ id: "35h", at: NOW - 35 * HOUR });
    await database.localNotifications.insert({ id: "37h", at: NOW - 37 * HOUR });
    // A missing `at` counts as 0, far before the cut-off of `NOW` minus 36 hours.
    await database.localNotifications.insert({ id: "no time" });
    await database.localNotifications.insert({ id: "future", at: NOW + HOUR });
    await database.localNotifications.removeObsolete();
    expect((await database.localNotifications.getAll()).map((row) => row.id)).toEqual(["35h", "future"]);
  });
});
