/*
 * Checks how server rows become stored records and how linked events, surveys and feedback options
 * are completed on the way. One sample row feeds the `create` tests, which vary it by spreading.
 * The later groups call the placeholder makers and the event constructor directly, because
 * `create` relies on them for whatever a list does not carry in full.
 */
import { describe, expect, it } from "vitest";
import { ContentItemRecord } from "./content-item-record";
import type { ServerContentRow } from "./content-item-record";
import { EventItemRecord } from "./event-item-record";
import { MessageType } from "./message-type";
import { SurveyRecord } from "./survey-record";

/**
 * Stops at `un_read`, leaving out the optional fields after it, so the same row also serves to
 * show the defaults.
 */
const row: ServerContentRow = {
  id: 12,
  subject: "Flu shots",
  body: "<p>Book now</p>",
  body_preview: "Book now",
  image_preview_url: "https://img/x.png",
  msgtype: MessageType.App,
  importance: 2,
  channel: "news",
  publish_date: "2025-05-01T10:00:00",
  events_count: 1,
  events: [],
  survey: { id: 3 },
  prescriptions_count: 4,
  un_read: true,
};

describe("ContentItemRecord.create", () => {
  it("maps the server row field by field", () => {
    // `toMatchObject` ignores keys that are not listed; `events` and `survey` are left to the
    // placeholder test below.
    expect(ContentItemRecord.create(row)).toMatchObject({
      id: 12,
      subject: "Flu shots",
      body: "<p>Book now</p>",
      bodyPreview: "Book now",
      imagePreviewURL: "https://img/x.png",
      msgtype: MessageType.App,
      importance: 2,
      channel: "news",
      publishDate: "2025-05-01T10:00:00",
      eventsCount: 1,
      prescriptionsCount: 4,
      unread: true,
    });
  });

  it("fills what the row lacks with the defaults", () => {
    const record = ContentItemRecord.create(row);
    // `ticketsCount` is the exception among these fields: it gets no default and stays undefined
    // in the record.
    expect(record).toMatchObject({
      rowid: "",
      isSync: false,
      ticketsCount: undefined,
      archived: false,
      accountNumber: "",
      accountType: 1,
      external_ref: "",
      translated: false,
    });
  });

  it("takes null for missing too", () => {
    // Servers may send null instead of leaving a field out; both must end in the same default.
    const record = ContentItemRecord.create({ ...row, rowid: null, account_type: null, archived: null });
    expect([record.rowid, record.accountType, record.archived]).toEqual(["", 1, false]);
  });

  it("turns linked events and a survey into placeholders", () => {
    const record = ContentItemRecord.create(row);
    expect(record.events).toEqual(EventItemRecord.createEmptyList([]));
    // The row's survey has an id and the argument here has none, yet the results match: the
    // placeholder tells only that a survey exists.
    expect(record.survey).toEqual(SurveyRecord.createEmpty({}));
    // Absent and null input both give null, which keeps "no events" apart from the placeholder
    // list that even an empty array yields.
    const bare = ContentItemRecord.create({ ...row, events: undefined, survey: null });
    expect([bare.events, bare.survey]).toEqual([null, null]);
  });
});

describe("SurveyRecord.createEmpty", () => {
  it.each([
    [undefined, false],
    [null, false],
    [{ id: 4, definition: {} }, true],
    [SurveyRecord.createEmpty({}), true],
  ])("of %j gives a placeholder: %s", (value, present) => {
    const placeholder = SurveyRecord.createEmpty(value);
    expect(placeholder !== null).toBe(present);
    // A structured clone throws on functions, so this keeps the placeholder plain data that can be
    // copied whole.
    if (placeholder) expect(structuredClone(placeholder)).toEqual(placeholder);
  });
});

describe("EventItemRecord", () => {
  it("completes the server's feedback options in place", () => {
    // Only `confirm` is given, so the constructor has to add the other two answers.
    const options = { confirm: { allow: true, message: "Sure?" } };
    const record = new EventItemRecord(
      1,
      "E1",
      "",
      0,
      "",
      0,
      "",
      0,
      false,
      0,
      0,
      "",
      "",
      false,
      "",
      0,
      5,
      options,
    );
    // Identity, not equality: the constructor fills the caller's own object, so whoever passes
    // options sees them change.
    expect(record.feedback_options).toBe(options);
    expect(options).toEqual({
      confirm: { allow: true, message: "Sure?" },
      cancel: { allow: false, message: "" },
      rechedule: { allow: false, message: "" },
    });
  });

  // Values that are not an options object must still give a record whose answers can be read, each
  // refused by default.
  it.each([[undefined], [null], ["not options"]])("offers no answer with options %j", (options) => {
    const record = new EventItemRecord(
      1,
      "E1",
      "",
      0,
      "",
      0,
      "",
      0,
      false,
      0,
      0,
      "",
      "",
      false,
      "",
      0,
      5,
      options as never,
    );
    expect(record.feedback_options.cancel).toEqual({ allow: false, message: "" });
  });

  // The length of the input does not matter: no events and two events both give one placeholder,
  // and only an absent list gives null.
  it.each([
    [[], 1],
    [[{ id: 9 }, { id: 10 }], 1],
    [undefined, null],
    [null, null],
  ])("createEmptyList of %j gives %j placeholders", (list, length) => {
    const placeholders = EventItemRecord.createEmptyList(list);
    expect(placeholders?.length ?? null).toBe(length);
    if (placeholders) {
      // The placeholder's values are fixed, so the ids 9 and 10 from the input do not reach it.
      expect(placeholders[0]).toMatchObject({
        id: 1,
        eventId: "1",
        date: null,
        timeZone: "Europe/Lisbon",
        rowid: null,
      });
    }
  });
});
