/*
 * Pins down what a binding shows and stores, with the clock held at `NOW` so that ages and the
 * word for today come out the same on each run. Most tests pass a variation of one full record
 * through `bindingOf` and read a computed or `toJs`. The context is set up anew before each test,
 * because the observables take it when they are built. The image tests replace the global `Image`
 * and drive the load and the timer by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContentItemBinding } from "./content-item-binding";
import { ContentItemRecord } from "./content-item-record";
import { EventItemRecord } from "./event-item-record";
import { MessageType } from "./message-type";
import { testAccount, useTestRecordContext } from "./record-context-fixture";
import type { TestRecordContext } from "./record-context-fixture";
import { SurveyRecord } from "./survey-record";

/**
 * Months count from zero, so this is 10 May 2025 at noon, local time.
 */
const NOW = new Date(2025, 4, 10, 12, 0);
const SECOND = 1000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** The App's way from a stored record to a binding. */
function bindingOf(record: ContentItemRecord): ContentItemBinding {
  return ContentItemBinding.fromRecord(record);
}

/**
 * A record with each constructor argument given, most of them unlike the defaults, so that a value
 * lost on the way shows up; `fields` replaces single values for a case.
 */
function record(fields: Partial<ContentItemRecord> = {}): ContentItemRecord {
  const base = new ContentItemRecord(
    5,
    "Results",
    "<p>b</p>",
    "b",
    "https://img/p.png",
    MessageType.App,
    1,
    "lab",
    "2025-05-01T09:30:00.000Z",
    1,
    EventItemRecord.createEmptyList([]),
    SurveyRecord.createEmpty({}),
    2,
    true,
    "r5",
    true,
    3,
    false,
    "77",
    2,
    "ext-5",
    false,
  );
  // Assigning over the finished record, rather than passing `fields` to the constructor, keeps an
  // explicit undefined or null: `ticketsCount: undefined` really replaces the 2, and no default
  // steps in.
  return Object.assign(Object.create(ContentItemRecord.prototype) as ContentItemRecord, base, fields);
}

let context: TestRecordContext;

beforeEach(() => {
  // Only `Date` is faked here, so timers stay real unless a test fakes them itself.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  context = useTestRecordContext(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("ContentItemBinding.toJs", () => {
  it("gives back the stored record but for events, prescriptions, the date text and the sync mark", () => {
    const original = record();
    const again = bindingOf(original).toJs();
    // `toEqual` treats a key holding undefined like an absent one, so this states that `events`
    // and `prescriptionsCount` come back without a value.
    expect(again).toEqual(
      Object.assign({}, original, {
        events: undefined,
        prescriptionsCount: undefined,
        publishDate: new Date(original.publishDate).toISOString(),
        // A binding starts unsynchronised; the App marks it once the server has its read state.
        isSync: false,
      }),
    );
  });

  it("writes the current values", () => {
    const binding = bindingOf(record());
    binding.unread(false);
    binding.archived(true);
    binding.isSync = false;
    expect(binding.toJs()).toMatchObject({ unread: false, archived: true, isSync: false });
  });

  it("writes an empty date text for a date that does not parse", () => {
    // "soon" makes an invalid `Date`, whose `toISOString` would throw; the empty text keeps such a
    // record storable.
    expect(bindingOf(record({ publishDate: "soon" })).toJs().publishDate).toBe("");
  });
});

describe("ContentItemBinding flags", () => {
  it.each([
    [MessageType.App, "message-list-item"],
    [MessageType.Content, "content-list-item"],
    [MessageType.Survey, "content-list-item"],
  ])("type %i shows as %s", (msgtype, component) => {
    expect(bindingOf(record({ msgtype })).componentName()).toBe(component);
  });

  // One source of children is enough, and undefined counts as none. The last two rows differ only
  // in `prescriptionsCount`, 1 against undefined, which alone turns the answer.
  it.each([
    [{ ticketsCount: undefined, eventsCount: 0, survey: null, prescriptionsCount: 0 }, false],
    [{ ticketsCount: 1, eventsCount: 0, survey: null, prescriptionsCount: 0 }, true],
    [{ ticketsCount: 0, eventsCount: 2, survey: null, prescriptionsCount: 0 }, true],
    [{ ticketsCount: 0, eventsCount: 0, survey: SurveyRecord.createEmpty({}), prescriptionsCount: 0 }, true],
    [{ ticketsCount: 0, eventsCount: undefined, survey: undefined, prescriptionsCount: 1 }, true],
    [{ ticketsCount: 0, eventsCount: undefined, survey: undefined, prescriptionsCount: undefined }, false],
  ])("with %j has children: %s", (fields, expected) => {
    expect(bindingOf(record(fields)).hasChilds()).toBe(expected);
  });

  it("makes the thumbnail address from the preview address", () => {
    expect(bindingOf(record()).imagePreviewThumb()).toBe("https://img/p.png~");
    // Without a preview the result stays empty instead of becoming a lone "~".
    expect(bindingOf(record({ imagePreviewURL: "" })).imagePreviewThumb()).toBe("");
  });

  it("labels the item with the user's validated account of its number and type", () => {
    context.hasUserAccounts(true);
    // Both accounts share the number 77, so only the type, 2 in the base record, can lead to Ana.
    context.accounts([testAccount("77", 1, "Other type"), testAccount("77", 2, "Ana")]);
    expect(bindingOf(record()).account()).toBe("Ana (77)");
    context.hasUserAccounts(false);
    expect(bindingOf(record()).account()).toBe("");
  });
});

describe("ContentItemBinding.receivedOnText", () => {
  it.each([
    ["a future item", -HOUR, "Just now"],
    ["59 seconds", 59 * SECOND, "Just now"],
    ["1 hour", HOUR, "Received 1 hour ago"],
    ["1 day", DAY, "Received yesterday"],
    ["29 days", 29 * DAY, "Received 4 weeks ago"],
  ])("after %s (%i ms) reads %j", (_, age, text) => {
    // The age is taken off `NOW`, so the negative age of the first case lies an hour ahead. For 29
    // days the weeks are floor(29 / 7) = 4, which is why days are not named.
    const binding = bindingOf(record({ publishDate: new Date(NOW.getTime() - age).toISOString() }));
    expect(binding.receivedOnText()).toBe(text);
  });

  it("names the date after 30 days", () => {
    // Exactly 30 days is the first age that gives a date; the 29 days above still read as weeks.
    const binding = bindingOf(record({ publishDate: new Date(NOW.getTime() - 30 * DAY).toISOString() }));
    expect(binding.receivedOnText()).toBe(`Received on ${binding.publishDateFormated()}`);
    expect(binding.publishDateFormated()).toContain("2025");
  });
});

describe("ContentItemBinding.publishDateFormated", () => {
  it("reads today with the time for an item of today", () => {
    // Local 08:05 on the same calendar day as `NOW`; built from local parts, so the test holds in
    // any time zone.
    const binding = bindingOf(record({ publishDate: new Date(2025, 4, 10, 8, 5).toISOString() }));
    expect(binding.publishDateFormated()).toBe("Today 08:05");
  });
});

describe("ContentItemBinding.imageData", () => {
  // Stands in for the browser's `Image`: it records each instance and loads nothing, so the test
  // decides when `onload` runs.
  class FakeImage {
    static made: FakeImage[] = [];
    onload: (() => void) | null = null;
    src = "";
    constructor() {
      FakeImage.made.push(this);
    }
  }

  it("loads the preview once and marks it shown 1000 ms after it arrived", () => {
    // Fakes `setTimeout` as well, which the shared setup leaves real; the delay below depends on
    // it.
    vi.useFakeTimers();
    FakeImage.made = [];
    vi.stubGlobal("Image", FakeImage);
    const binding = bindingOf(record());
    expect(binding.imageData()).toBe("https://img/p.png");
    // A second read of the same address must not create a second image.
    binding.imageData();
    expect(FakeImage.made.map((image) => image.src)).toEqual(["https://img/p.png"]);
    FakeImage.made[0]?.onload?.();
    // One millisecond short of the delay, to show that the mark comes neither with the load itself
    // nor early.
    vi.advanceTimersByTime(999);
    expect(binding.isImageLoaded()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(binding.isImageLoaded()).toBe(true);
  });
});
