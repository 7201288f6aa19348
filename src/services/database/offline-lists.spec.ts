/*
 * Checks what a content record looks like after a round trip through the offline database. Each
 * case takes its own database from testDatabase, writes rows through the messages or contents
 * store or through update, then reads them back. Messages regain their event and survey
 * placeholders, while contents read directly come back without them. The timeline merges both
 * stores.
 */
import { describe, expect, it } from "vitest";
import { ContentItemRecord } from "../records/content-item-record";
import { EventItemRecord } from "../records/event-item-record";
import { MessageType } from "../records/message-type";
import { SurveyRecord } from "../records/survey-record";
import { testDatabase } from "./database-fixture";

/**
 * The constructor arguments are positional, so their order must follow the record's. With
 * eventsCount 2 and prescriptionsCount 3, a stored count can be told from the 0 prescriptions that
 * contents get on reading.
 */
function record(
  id: number,
  msgtype: number,
  channel: string,
  publishDate: string,
  extra: { archived?: boolean; accountNumber?: string } = {},
): ContentItemRecord {
  return new ContentItemRecord(
    id,
    `item ${id}`,
    "<p>body</p>",
    "preview",
    "",
    msgtype,
    1,
    channel,
    publishDate,
    2,
    EventItemRecord.createEmptyList([]),
    SurveyRecord.createEmpty({ id: 4 }),
    3,
    true,
    `r${id}`,
    true,
    1,
    extra.archived,
    extra.accountNumber,
    2,
    "ext",
    true,
  );
}

const ids = (rows: readonly ContentItemRecord[]) => rows.map((row) => row.id);

describe("offline messages", () => {
  it("come back as records with their placeholders made again and their own flags", async () => {
    const { database } = testDatabase();
    const stored = record(1, MessageType.App, "inbox", "2025-05-01T10:00:00Z", {
      archived: true,
      accountNumber: "77",
    });
    await database.messages.insertItems([stored]);
    const [read] = await database.messages.getMessages("");
    expect(read).toBeInstanceOf(ContentItemRecord);
    expect(read).toEqual(stored);
    // createEmptyList([]) still yields one placeholder event, and the survey equals one made from
    // an empty object although the stored one was given id 4.
    expect(read?.events).toHaveLength(1);
    expect(read?.survey).toEqual(SurveyRecord.createEmpty({}));
  });

  // Undefined events read back as null, and an undefined prescription count stays undefined
  // instead of turning into 0.
  it("written from a binding's record show no events and no prescriptions", async () => {
    const { database } = testDatabase();
    const fromBinding = new ContentItemRecord(
      1,
      "s",
      "",
      "",
      "",
      MessageType.App,
      1,
      "inbox",
      "",
      0,
      undefined,
      null,
      undefined,
      false,
    );
    await database.update(fromBinding);
    const [read] = await database.messages.getMessages("");
    expect(read?.events).toBeNull();
    expect(read?.prescriptionsCount).toBeUndefined();
  });
});

describe("offline contents", () => {
  it("come back without events, survey or prescriptions", async () => {
    const { database } = testDatabase();
    await database.contents.insertItems([record(1, MessageType.Content, "5", "2025-05-01T10:00:00Z")]);
    const [read] = await database.contents.getAll();
    expect(read).toMatchObject({ id: 1, events: null, survey: null, prescriptionsCount: 0, eventsCount: 2 });
  });

  it.each([
    ["", [1, 2, 3]],
    ["5", [1]],
    ["6", [3]],
  ])("of channel %j are %j", async (channel, expected) => {
    const { database } = testDatabase();
    // Row 2 holds the number 5 as its channel. The filter compares strictly, so "5" gives row 1
    // alone.
    await database.contents.insertItems([
      record(1, MessageType.Content, "5", "2025-05-01T10:00:00Z"),
      Object.assign(record(2, MessageType.Content, "", "2025-05-01T10:00:00Z"), {
        channel: 5 as unknown as string,
      }),
      record(3, MessageType.Content, "6", "2025-05-01T10:00:00Z"),
    ]);
    expect(ids(await database.contents.getContents(channel))).toEqual(expected);
  });
});

describe("the offline timeline", () => {
  it("lists messages and contents newest first, messages first on equal dates", async () => {
    const { database } = testDatabase();
    await database.messages.insertItems([
      record(1, MessageType.App, "inbox", "2025-05-01T10:00:00Z"),
      record(2, MessageType.App, "inbox", "2025-05-03T10:00:00Z"),
      record(5, MessageType.App, "inbox", "not a date"),
    ]);
    await database.contents.insertItems([
      record(3, MessageType.Content, "A", "2025-05-03T10:00:00Z"),
      record(4, MessageType.Content, "A", "2025-05-02T10:00:00Z"),
    ]);
    const timeline = await database.messages.getTimeline();
    // Rows 2 and 3 share 3 May, so the message precedes the content; 2 May and 1 May follow. Row
    // 5's date does not parse, which publishedAt turns into -Infinity, so it ends up last.
    expect(ids(timeline)).toEqual([2, 3, 4, 1, 5]);
    // Position 1 is content 3, which carries placeholders here although contents.getAll gives null
    // for both.
    expect(timeline[1]?.events).toHaveLength(1);
    expect(timeline[1]?.survey).not.toBeNull();
  });
});
