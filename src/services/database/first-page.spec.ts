/*
 * Runs `storeFirstPage` through the test database and reads the result back from its contents and
 * messages stores, to pin down which stored rows each kind of list may replace. A test usually
 * stores one page to set the scene, stores a second one, then compares the ids that are left. The
 * order of the two calls matters, since the second page is the one that clears, deletes or merges.
 * Each test asks the fixture for its own database and builds its records with the small helpers
 * below.
 */
import { describe, expect, it } from "vitest";
import { ContentItemRecord } from "../records/content-item-record";
import { MessageType } from "../records/message-type";
import { testDatabase } from "./database-fixture";
import type { FirstPage, FirstPageList } from "./first-page";

/**
 * `day` is a day of May 2025, as `Date.UTC` counts months from 0: day 5 gives
 * 2025-05-05T10:00:00.000Z. The dates decide the outcome only where the timeline compares them to
 * drop contents.
 */
function item(id: number, msgtype: number, channel: string, day: number, unread = true): ContentItemRecord {
  const published = new Date(Date.UTC(2025, 4, day, 10)).toISOString();
  return new ContentItemRecord(
    id,
    `item ${id}`,
    "",
    "",
    "",
    msgtype,
    1,
    channel,
    published,
    0,
    null,
    null,
    0,
    unread,
  );
}

/**
 * The two helpers differ in `msgtype`, which is what `storeFirstPage` splits a page on. Without a
 * `day`, all their records share one publishing time.
 */
const content = (id: number, channel: string, day = 1) => item(id, MessageType.Content, channel, day);
const message = (id: number, day = 1) => item(id, MessageType.App, "inbox", day);

const TIMELINE: FirstPageList = { kind: "timeline" };
const NOTIFICATIONS: FirstPageList = { kind: "notifications", archived: false };
const contentsOf = (channel: string): FirstPageList => ({ kind: "contents", channel });

/**
 * `extra` is spread last. A page built without it has no `channels` or `sections`, and both of
 * those stores are then left as they are.
 */
function page(list: FirstPageList, records: ContentItemRecord[], extra: Partial<FirstPage> = {}): FirstPage {
  return { list, records, ...extra };
}

const ids = (rows: readonly ContentItemRecord[]) => rows.map((row) => row.id);

describe("storing a first page", () => {
  it("keeps the contents of channel A when channel B's first page arrives", async () => {
    const { database } = testDatabase();
    await database.storeFirstPage(page(contentsOf("A"), [content(1, "A"), content(2, "A")]));
    // The delete before this write matches rows by their own channel, "B", so rows 1 and 2 are not
    // touched.
    await database.storeFirstPage(page(contentsOf("B"), [content(3, "B")]));
    expect(ids(await database.contents.getContents("A"))).toEqual([1, 2]);
    expect(ids(await database.contents.getContents("B"))).toEqual([3]);
  });

  it("replaces a channel's rows with its new first page", async () => {
    const { database } = testDatabase();
    await database.storeFirstPage(page(contentsOf("A"), [content(1, "A"), content(2, "A")]));
    await database.storeFirstPage(page(contentsOf("B"), [content(3, "B")]));
    // Rows 1 and 2 are deleted, then 2 and 4 are written: 1 is gone, 2 is back and 4 is new. Row 3
    // belongs to "B" and stays.
    await database.storeFirstPage(page(contentsOf("A"), [content(2, "A"), content(4, "A")]));
    expect(ids(await database.contents.getContents(""))).toEqual([2, 3, 4]);
  });

  it("replaces every content with the first page of channel 0", async () => {
    const { database } = testDatabase();
    await database.storeFirstPage(page(contentsOf("A"), [content(1, "A")]));
    // Channel "0" clears the whole store instead of matching rows. No record has "0" as its own
    // channel, so matching by channel would have left row 1 in place.
    await database.storeFirstPage(page(contentsOf("0"), [content(5, "B")]));
    expect(ids(await database.contents.getContents(""))).toEqual([5]);
  });

  it("replaces every message with the first page of the active notifications", async () => {
    const { database } = testDatabase();
    await database.storeFirstPage(page(NOTIFICATIONS, [message(1), message(2)]));
    await database.storeFirstPage(page(NOTIFICATIONS, [message(3)]));
    expect(ids(await database.messages.getMessages(""))).toEqual([3]);
  });

  it("does not store a first page of archived notifications", async () => {
    const { database } = testDatabase();
    await database.storeFirstPage(page(NOTIFICATIONS, [message(1)], { channels: [{ name: "inbox" }] }));
    // `storeFirstPage` returns before it opens a transaction for an archived list, so the channel
    // "old" must not arrive either.
    await database.storeFirstPage(
      page({ kind: "notifications", archived: true }, [message(9)], { channels: [{ name: "old" }] }),
    );
    expect(ids(await database.messages.getMessages(""))).toEqual([1]);
    await expect(database.messages.getChannels()).resolves.toEqual([{ name: "inbox" }]);
  });

  it("puts contents in the contents store and every other type in the messages store", async () => {
    const { database } = testDatabase();
    // A survey is neither a content nor an app message. It lands among the messages because the
    // split tests only for `MessageType.Content`.
    const survey = item(3, MessageType.Survey, "inbox", 1);
    await database.storeFirstPage(page(TIMELINE, [message(1), content(2, "A"), survey]));
    expect(ids(await database.messages.getMessages(""))).toEqual([1, 3]);
    expect(ids(await database.contents.getContents(""))).toEqual([2]);
  });

  it("lets the timeline add and update messages without dropping the others", async () => {
    const { database } = testDatabase();
    await database.storeFirstPage(page(NOTIFICATIONS, [message(1, 1), message(2, 2)]));
    // The put with id 2 overwrites the stored row, which shows as `unread` turning false. Message
    // 1 is missing from this page and still stays, as the timeline deletes no messages.
    await database.storeFirstPage(
      page(TIMELINE, [item(2, MessageType.App, "inbox", 2, false), message(3, 3)]),
    );
    const messages = await database.messages.getMessages("");
    expect(ids(messages)).toEqual([1, 2, 3]);
    expect(messages[1]?.unread).toBe(false);
  });

  it("lets the timeline drop the contents dated from its oldest record on that it no longer holds", async () => {
    const { database } = testDatabase();
    await database.storeFirstPage(
      page(contentsOf("0"), [content(1, "A", 1), content(2, "A", 5), content(3, "B", 7)]),
    );
    // Message 10 of day 4 is the oldest record and sets the limit, although it is not a content.
    // Content 2 of day 5 lies after it and is not on the page, so it goes; content 1 of day 1 is
    // older and stays. Judged by the contents alone, the limit would be day 7 and content 2 would
    // survive.
    await database.storeFirstPage(page(TIMELINE, [message(10, 4), content(3, "B", 7), content(4, "B", 8)]));
    expect(ids(await database.contents.getContents(""))).toEqual([1, 3, 4]);
  });

  it("replaces channels and sections only when the page brings some", async () => {
    const { database } = testDatabase();
    await database.storeFirstPage(
      page(TIMELINE, [message(1)], { channels: [{ name: "a" }, { name: "b" }], sections: [{ name: "s" }] }),
    );
    // The empty `sections` list counts as bringing none, so "s" stays, while the one new channel
    // replaces both "a" and "b".
    await database.storeFirstPage(page(TIMELINE, [message(2)], { channels: [{ name: "c" }], sections: [] }));
    await expect(database.messages.getChannels()).resolves.toEqual([{ name: "c" }]);
    await expect(database.contents.getSections()).resolves.toEqual([{ name: "s" }]);
  });

  it("stores nothing for a page without items", async () => {
    const { database } = testDatabase();
    await database.storeFirstPage(page(NOTIFICATIONS, [message(1)], { channels: [{ name: "a" }] }));
    // The check for an empty page comes before the channels are written, so "b" is not stored and
    // the messages are not cleared.
    await database.storeFirstPage(page(NOTIFICATIONS, [], { channels: [{ name: "b" }] }));
    expect(ids(await database.messages.getMessages(""))).toEqual([1]);
    await expect(database.messages.getChannels()).resolves.toEqual([{ name: "a" }]);
  });

  it("skips a record without an id and stores the rest", async () => {
    const { database } = testDatabase();
    // The cast gets an `undefined` id past the type. The record must be filtered out before the
    // writes, which share one transaction with message 1.
    const broken = Object.assign(message(2), { id: undefined as unknown as number });
    await database.storeFirstPage(page(NOTIFICATIONS, [message(1), broken]));
    expect(ids(await database.messages.getMessages(""))).toEqual([1]);
  });

  it("keeps the read state written after the page when the timeline is read offline", async () => {
    const { database } = testDatabase();
    const survey = item(3, MessageType.Survey, "inbox", 1);
    await database.storeFirstPage(page(TIMELINE, [survey]));
    // This writes the same id with `unread` false. The single row expected below shows that the
    // update replaced the stored one and that the timeline is read from there, not from the page
    // as it first came.
    await database.update(item(3, MessageType.Survey, "inbox", 1, false));
    const timeline = await database.messages.getTimeline();
    expect(timeline.map((row) => [row.id, row.unread])).toEqual([[3, false]]);
  });
});
