import type {
  ReminderItem,
  ReminderRow,
  ReminderService,
  ReminderType,
  ScheduledReminder,
} from "./local-notifications";

const DEFAULT_LEAD_SECONDS = 1800;

/**
 * A reminder service that keeps its reminders in memory, for tests and the bench:
 * a future trigger is scheduled under a new id; a past one schedules nothing.
 */
export class FakeReminders implements ReminderService {
  readonly scheduled: ScheduledReminder[] = [];
  /** Every item handed to `schedule`, in call order. */
  readonly scheduledItems: ReminderItem[] = [];
  private nextId = 1;

  schedule(when: number, item: ReminderItem, type: ReminderType, secondsBefore = -1): Promise<void> {
    this.scheduledItems.push(item);
    const lead = secondsBefore === -1 ? DEFAULT_LEAD_SECONDS : secondsBefore;
    const at = when - lead * 1000;
    if (at > Date.now()) {
      const id = this.nextId++;
      const data: ReminderRow = { at, id: item.id, type, meetingId: id };
      this.scheduled.push({ id, text: item.subject, trigger: { at }, data });
    }
    return Promise.resolve();
  }

  getItem(type: ReminderType, id: unknown): Promise<ScheduledReminder | undefined> {
    return Promise.resolve(
      this.scheduled.find((reminder) => {
        const data =
          typeof reminder.data === "string" ? (JSON.parse(reminder.data) as ReminderRow) : reminder.data;
        return (data.type ?? "event") === type && data.id === id;
      }),
    );
  }

  clear(meetingId: number): Promise<void> {
    const index = this.scheduled.findIndex((reminder) => reminder.id === meetingId);
    if (index >= 0) this.scheduled.splice(index, 1);
    return Promise.resolve();
  }

  /** The item ids of the scheduled reminders of a type, in scheduling order. */
  itemIds(type: ReminderType = "event"): unknown[] {
    return this.scheduled
      .map((reminder) => reminder.data)
      .filter((data): data is ReminderRow => typeof data !== "string" && (data.type ?? "event") === type)
      .map((data) => data.id);
  }
}
