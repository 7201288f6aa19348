/*
 * Exercises the event binding and the day group through their computeds: check-in window, answers,
 * visibility, time-zone text and day labels. Before each test the record context is set up with
 * its clock at 08:00 on 10 May 2025; a test then moves the clock or flips a switch and reads the
 * computeds again. Most dates are built from local parts, so the expected hours do not depend on
 * the device's zone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { EventDayGroup } from "./event-day-group";
import { EventItemBinding } from "./event-item-binding";
import { EventItemRecord } from "./event-item-record";
import type { FeedbackOptions } from "./event-item-record";
import { testAccount, useTestRecordContext } from "./record-context-fixture";
import type { TestRecordContext } from "./record-context-fixture";

/**
 * Months count from 0, so this is 10 May, at 10:00 on the device's own clock.
 */
const EVENT_AT = new Date(2025, 4, 10, 10, 0);

interface EventFields {
  id?: number;
  date?: number | null;
  timeZone?: string;
  duration?: number;
  allowCheckin?: boolean;
  status?: string;
  accountNumber?: string;
  accountType?: number;
  feedback?: Partial<FeedbackOptions>;
}

/**
 * Builds a binding whose defaults open check-in from 09:30 to 10:15. `date` is compared with
 * undefined instead of using `??`, so that an explicit null still reaches the record as a
 * placeholder date.
 */
function eventBinding(fields: EventFields = {}): EventItemBinding {
  return new EventItemBinding(
    new EventItemRecord(
      fields.id ?? 1,
      "E1",
      "Consultation",
      fields.date === undefined ? EVENT_AT.getTime() : fields.date,
      fields.timeZone ?? "Europe/Lisbon",
      fields.duration ?? 30,
      "Room 2",
      4,
      fields.allowCheckin ?? true,
      30,
      15,
      "",
      fields.status ?? "",
      false,
      fields.accountNumber ?? "",
      fields.accountType ?? 1,
      9,
      fields.feedback,
    ),
  );
}

let context: TestRecordContext;

beforeEach(() => {
  context = useTestRecordContext(new Date(2025, 4, 10, 8, 0));
});

const at = (hour: number, minute: number, second = 0) => new Date(2025, 4, 10, hour, minute, second);

// Both limits are excluded: 09:30:00 and 10:15:00 are closed, while one second inside either of
// them is open.
describe("the check-in window of an event at 10:00 open 30 minutes before and 15 after", () => {
  it.each([
    [at(9, 30), false],
    [at(9, 30, 1), true],
    [at(10, 14, 59), true],
    [at(10, 15), false],
  ])("at %s is active: %s", (now, active) => {
    context.now(now);
    expect(eventBinding().checkInActive()).toBe(active);
  });

  // The clock starts at 08:00 with check-in closed. A subscriber hears changes only, so the list
  // holds true for 09:45 and false for 10:20, but not the initial false.
  it("follows the clock", () => {
    const binding = eventBinding();
    const seen: boolean[] = [];
    const subscription = binding.checkInActive.subscribe((active) => seen.push(active));
    context.now(at(9, 45));
    context.now(at(10, 20));
    subscription.dispose();
    expect(seen).toEqual([true, false]);
  });

  // The opening date is added only when the clock is on another day than the event. Without
  // arrival check-in the window's end is the earliest date, so the text is the one for a closed
  // period even at 09:45.
  it.each([
    ["before it opens on the day", at(8, 0), true, "Check-in from 09:30"],
    [
      "before it opens on an earlier day",
      new Date(2025, 4, 9, 8, 0),
      true,
      "Check-in from 09:30 of 10/05/2025",
    ],
    ["while it is open", at(9, 45), true, undefined],
    ["after it closed", at(10, 16), true, "Check-in closed"],
    ["without arrival check-in", at(9, 45), false, "Check-in closed"],
  ])("%s explains: %j", (_, now, hasArrival, text) => {
    context.now(now);
    context.hasArrival(hasArrival);
    expect(eventBinding().arrivalInactiveMsg()).toBe(text);
  });

  // 8.64e15 milliseconds either side of 1970 are the limits of a Date. The window starts at the
  // latest and ends at the earliest, so no time lies inside it.
  it("is never open for an event that does not allow check-in", () => {
    context.now(at(9, 45));
    const binding = eventBinding({ allowCheckin: false });
    expect([binding.checkInStart().getTime(), binding.checkInEnd().getTime()]).toEqual([8.64e15, -8.64e15]);
    expect(binding.checkInActive()).toBe(false);
  });
});

describe("EventItemBinding", () => {
  // All day needs a start at local midnight and a whole number of days: 1440 minutes are 24 hours
  // and 0 counts too, but 90 minutes are 1.5 hours. The last row has the length but starts at
  // 10:00.
  it.each([
    [new Date(2025, 4, 10).getTime(), 1440, true],
    [new Date(2025, 4, 10).getTime(), 0, true],
    [new Date(2025, 4, 10).getTime(), 90, false],
    [EVENT_AT.getTime(), 1440, false],
  ])("dated %s lasting %i minutes is all day: %s", (date, duration, allDay) => {
    expect(eventBinding({ date, duration }).isAllDayEvent()).toBe(allDay);
  });

  // An empty status and an unknown code such as "9" have no entry in the table, so text, icon and
  // colour are all empty.
  it.each([
    ["1", "Vou", "fa-check-circle", "text-success"],
    ["2", "Não vou", "fa-times-circle", "text-danger"],
    ["3", "Remarcar", "fa-question-circle", "text-warning"],
    ["", "", "", ""],
    ["9", "", "", ""],
  ])("with status %j reads %j", (status, text, icon, color) => {
    const binding = eventBinding({ status });
    expect([binding.statusText(), binding.feedbackIcon(), binding.feedbackColor()]).toEqual([
      text,
      icon,
      color,
    ]);
  });

  // Only `confirm` is given; the record fills in the other two answers as not allowed. The switch
  // is flipped after the binding exists, so the second check also shows that the computed follows
  // it.
  it("offers an answer only when the event allows it and the switch is on", () => {
    const binding = eventBinding({ feedback: { confirm: { allow: true, message: "" } } });
    expect([binding.allowConfirm(), binding.allowCancel(), binding.allowRechedule()]).toEqual([
      true,
      false,
      false,
    ]);
    context.eventsFeedback(false);
    expect(binding.allowConfirm()).toBe(false);
  });

  // The account has type 1, the same as the default event, so number and type match and only the
  // selection decides the last two rows. In the second row the account is unselected, which must
  // not hide an event that names no account.
  it.each([
    ["the app has no accounts", false, "77", true, true],
    ["the event has no account", true, "", false, true],
    ["its account is selected", true, "77", true, true],
    ["its account is not selected", true, "77", false, false],
  ])("shows when %s: %s", (_, hasAccounts, accountNumber, selected, shown) => {
    context.hasUserAccounts(hasAccounts);
    context.accounts([testAccount("77", 1, "Ana", selected)]);
    expect(eventBinding({ accountNumber }).showInUI()).toBe(shown);
  });

  // A null date becomes time 0, which is not greater than 0.
  it("is ready only with a date after 1970", () => {
    expect(eventBinding({ date: null }).isReady()).toBe(false);
    expect(eventBinding().isReady()).toBe(true);
  });
});

describe("EventItemBinding.localDate", () => {
  const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // Three hours before noon is still the same date, while twelve hours before 06:00 is 18:00 on
  // the day before; the cases below rely on this.
  const localNoon = new Date(2025, 4, 10, 12, 0);
  const localSix = new Date(2025, 4, 10, 6, 0);

  /** The fixed-offset zone that many hours away from the device's own on that date. */
  function zoneFromDevice(date: Date, hours: number): string {
    // `getTimezoneOffset` is positive west of UTC, hence the minus. On a device one hour ahead,
    // -60 becomes 1; with `hours` -3 that makes -2, named "Etc/GMT+2".
    const offset = -date.getTimezoneOffset() / 60 + hours;
    // The names of fixed-offset zones carry the sign the other way round.
    return offset === 0 ? "Etc/GMT" : `Etc/GMT${offset > 0 ? "-" : "+"}${String(Math.abs(offset))}`;
  }

  it.each([
    ["the device's own zone", "", localNoon, deviceZone],
    [
      "a zone with the same date and another time",
      "(Local time:  09:00)",
      localNoon,
      zoneFromDevice(localNoon, -3),
    ],
    ["a zone on another date", "(Local date: 9 May 2025  18:00)", localSix, zoneFromDevice(localSix, -12)],
    ["a zone the platform does not know", "", localNoon, "Mars/Olympus"],
  ])("in %s reads %j", (_, text, date, timeZone) => {
    expect(eventBinding({ date: date.getTime(), timeZone }).localDate()).toBe(text);
  });
});

describe("EventItemBinding.localDate across the summer-time changes of 2025", () => {
  // The device runs in Lisbon (summer time from 30 March 01:00 UTC to 26 October 01:00 UTC)
  // or in UTC; the event's zone is the other one. The test command runs it both ways.
  const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const onLisbon = deviceZone === "Europe/Lisbon";
  const eventZone = onLisbon ? "UTC" : "Europe/Lisbon";

  // The expected texts are written out for these device zones only, so on any other device the
  // suite is skipped.
  describe.runIf(onLisbon || deviceZone === "UTC" || deviceZone === "Etc/UTC")(
    `on a device in ${deviceZone}`,
    () => {
      // Each row gives an instant, then the text on a Lisbon device for a UTC event, then the text
      // on a UTC device for a Lisbon event. Outside summer time both clocks agree and the text is
      // empty. At 23:30 UTC on 30 March Lisbon already reads 00:30 on the 31st, so the date is
      // shown as well.
      it.each([
        ["before the spring change", Date.UTC(2025, 2, 30, 0, 30), "", ""],
        [
          "after the spring change",
          Date.UTC(2025, 2, 30, 1, 30),
          "(Local time:  01:30)",
          "(Local time:  02:30)",
        ],
        [
          "after the spring change, past Lisbon's midnight",
          Date.UTC(2025, 2, 30, 23, 30),
          "(Local date: 30 March 2025  23:30)",
          "(Local date: 31 March 2025  00:30)",
        ],
        [
          "before the autumn change",
          Date.UTC(2025, 9, 26, 0, 30),
          "(Local time:  00:30)",
          "(Local time:  01:30)",
        ],
        ["after the autumn change", Date.UTC(2025, 9, 26, 1, 30), "", ""],
      ])(
        "%s reads the event's own zone as it stands on that date",
        (_, date, onLisbonDevice, onUtcDevice) => {
          expect(eventBinding({ date, timeZone: eventZone }).localDate()).toBe(
            onLisbon ? onLisbonDevice : onUtcDevice,
          );
          expect(eventBinding({ date, timeZone: deviceZone }).localDate()).toBe("");
        },
      );
    },
  );
});

describe("EventDayGroup", () => {
  // The 15:00 event opens at 14:30, so at 09:45 only event 1 is listed.
  it("names its day and lists the events open for check-in", () => {
    context.now(at(9, 45));
    const open = eventBinding({ id: 1 });
    const later = eventBinding({ id: 2, date: at(15, 0).getTime() });
    const group = new EventDayGroup(new Date(2025, 4, 10), [open, later]);
    expect([group.dateDay, group.dateYear, group.dateWeekDay(), group.dateMonth()]).toEqual([
      10,
      2025,
      "Sat",
      "May",
    ]);
    expect(group.arrivalEventIds()).toEqual([1]);
    context.hasArrival(false);
    expect(group.arrivalEventIds()).toEqual([]);
  });

  // The unselected account hides the first event; adding one without an account is enough to show
  // the group. The day 0 plays no part in visibility.
  it("shows when any of its events shows", () => {
    context.hasUserAccounts(true);
    context.accounts([testAccount("77", 1, "Ana", false)]);
    const hidden = eventBinding({ accountNumber: "77" });
    expect(new EventDayGroup(0, [hidden]).showInUI()).toBe(false);
    expect(new EventDayGroup(0, [hidden, eventBinding()]).showInUI()).toBe(true);
  });
});
