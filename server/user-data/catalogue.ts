/*
 * Turns the JSON fixtures of one directory into a catalogue of records whose dates are computed
 * from a single moment. The fixture types describe what the files hold, with ages and offsets in
 * place of dates, and the record types describe what comes out. loadCatalogue reads the files
 * synchronously and hands the same `now` to the converters, so dates from different files agree
 * with each other. Dates that need a wall-clock hour go through localTime, while the others are
 * plain millisecond arithmetic. UserDataState clones the item, event, memo, prescription, document
 * and profile lists for each user, so changes to those copies leave the catalogue as loaded.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pdfOf } from "./pdf";

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
/**
 * A fixed 24 hours. Across a daylight-saving change a sum of these lands on another local hour,
 * which is why localTime counts calendar days instead.
 */
const DAY_MS = 86_400_000;
/** `msgtype` of information contents. */
export const CONTENT_TYPE = 5;

/**
 * One message or content as its JSON file gives it. `item` fills in what is left out: a missing
 * image becomes "", a missing list becomes [].
 */
interface ItemFixture {
  readonly id: number;
  readonly subject: string;
  readonly body: string;
  readonly body_preview: string;
  readonly image_preview_url?: string;
  /**
   * Messages only, 3 when left out. A content gets CONTENT_TYPE whatever stands here.
   */
  readonly msgtype?: number;
  readonly importance: number;
  /**
   * Read for messages only, "" when left out. A content's channel is made from its section.
   */
  readonly channel?: string;
  /** Contents: the section the item belongs to. */
  readonly section?: number;
  /**
   * Age at the moment of loading, so a larger number means an older item.
   */
  readonly minutesAgo: number;
  readonly events?: readonly number[];
  readonly survey?: number;
  readonly prescriptions?: readonly number[];
  readonly un_read: boolean;
  readonly archived?: boolean;
  readonly external_ref?: string;
  readonly account_number?: string;
  readonly account_type?: number;
  /** Contents: shown among the featured contents (channel 0). */
  readonly featured?: boolean;
  /** Contents: the text in another language, which every other language than the edition's gets. */
  readonly translation?: ItemTexts;
}

/** The texts of an item in one language. */
export interface ItemTexts {
  readonly subject: string;
  readonly body: string;
  readonly body_preview: string;
}

/** Many items made from one template, "{n}" numbering them. */
interface SeriesFixture {
  /**
   * Numbering starts at 1, so the first id is idFrom + 1 and the last idFrom + count. That range
   * must not overlap other ids.
   */
  readonly idFrom: number;
  readonly count: number;
  /**
   * Age of the newest item of the series, which is the one with the highest number.
   */
  readonly startMinutesAgo: number;
  readonly everyMinutes: number;
  /**
   * Replaces a section in the template, even when left out here; contents then land in channel
   * "0".
   */
  readonly section?: number;
  readonly template: Omit<ItemFixture, "id" | "minutesAgo">;
}

/**
 * Both lists must be present in the file, if only as [], because `items` walks them without a
 * default.
 */
interface ItemsFixture {
  readonly items: readonly ItemFixture[];
  readonly series: readonly SeriesFixture[];
}

/**
 * channelRows matches `name` with a message's channel by exact text, so a message whose channel is
 * spelt differently is counted under none.
 */
export interface ChannelFixture {
  readonly name: string;
  readonly child_id: number;
}

/**
 * sectionRows compares the id, turned into text, with the channel of contents.
 */
export interface SectionFixture {
  readonly id: number;
  readonly key: string;
  readonly name: string;
  readonly relevance_order: number;
  readonly showInMenu: boolean;
  readonly icon?: string;
}

/** A message or content as the server keeps it for one user. */
export interface ItemRecord {
  /**
   * Also the source of `rowid` and `uid`. Neither depends on the kind of item, so an id used in
   * both messages.json and contents.json would give two items the same uid.
   */
  readonly id: number;
  readonly rowid: number;
  readonly subject: string;
  readonly body: string;
  readonly body_preview: string;
  readonly image_preview_url: string;
  readonly msgtype: number;
  readonly importance: number;
  /** A message's channel name, or a content's section id as text. */
  readonly channel: string;
  /**
   * Milliseconds since the epoch, kept as a number because pageOf sorts by it; listRow turns it
   * into ISO text.
   */
  readonly publishedAt: number;
  readonly events: readonly number[];
  readonly survey?: number;
  readonly prescriptions: readonly number[];
  /**
   * This and `archived` are writable because they are a user's state. Write them on the records
   * from UserDataState.of, not on the catalogue.
   */
  unread: boolean;
  archived: boolean;
  readonly external_ref: string;
  readonly account_number: string;
  readonly account_type: number;
  /** The uid the contents call also finds the item by. */
  readonly uid: string;
  readonly featured: boolean;
  readonly translation?: ItemTexts;
}

/**
 * Reaches the client under exactly these names, since eventRow copies every field of an event but
 * `arrived`.
 */
export interface FeedbackOptionsFixture {
  readonly confirm: { readonly allow: boolean; readonly message: string };
  readonly cancel: { readonly allow: boolean; readonly message: string };
  readonly rechedule: { readonly allow: boolean; readonly message: string };
}

/**
 * An event placed either by daysAhead and time or by minutesAhead. The type asks for the first
 * pair in both cases, but `events` ignores it once minutesAhead is given.
 */
interface EventFixture {
  readonly id: number;
  readonly event_id: string;
  readonly subject: string;
  readonly daysAhead: number;
  /** Local "HH:MM". */
  readonly time: string;
  /** Minutes from the start of the run, in place of the day and time: an event whose check-in is open then. */
  readonly minutesAhead?: number;
  readonly timezone: string;
  readonly duration: number;
  readonly location: string;
  readonly entity: number;
  readonly allow_checkin: boolean;
  readonly early_checkin_min?: number;
  readonly late_checkin_min?: number;
  readonly description: string;
  readonly canceled: boolean;
  readonly account_number: string;
  readonly account_type: number;
  readonly feedback_options?: FeedbackOptionsFixture;
  /** An answer the user gave already. */
  readonly status?: string;
}

/** A calendar event as "/api/calendar/events" lists it. */
export interface EventRecord extends Omit<EventFixture, "daysAhead" | "time" | "minutesAhead"> {
  /**
   * UTC ISO text, computed from the local day and time or from minutesAhead.
   */
  readonly date: string;
  /** "" until answered; "1" going, "2" not going, "3" a new date asked for. */
  status: string;
  /**
   * False at load; eventRow leaves it out of what is sent.
   */
  arrived: boolean;
}

export interface SurveyFixture {
  readonly id: number;
  readonly form_uid: string;
  readonly expired?: boolean;
  answer_date?: string | null;
  readonly definition: unknown;
}

/**
 * Taken from surveys.json as parsed, with no dates converted. UserDataState.of makes no copy of
 * it, so users share these objects.
 */
interface SurveysFixture {
  readonly surveys: readonly SurveyFixture[];
  readonly inlineForms: readonly { uri: string; key: string; tag: unknown; form: SurveyFixture }[];
  /** The forms host screens ask for by placement type; `reply` answers an accepted request. */
  readonly placements: readonly {
    typeId: number;
    form: SurveyFixture;
    reply?: { readonly type?: "html"; readonly html?: string };
  }[];
}

export interface IntakeRecord {
  readonly id: number;
  readonly date: string;
  /**
   * Null while the intake is still open, then true for taken or false for missed.
   */
  done: boolean | null;
  takenOn?: string;
  memoId: number;
  notify: boolean;
}

export interface DispenseRecord {
  readonly id: number;
  readonly date: string;
  /**
   * Also the upper limit on the number of intakes planned for this dispense.
   */
  readonly amount: number;
  readonly description: string;
  intakes: IntakeRecord[];
}

export interface PickupRequest {
  readonly id: number;
  readonly created: string;
  readonly status: number;
  readonly statusDate: string;
  readonly notes: string;
}

export interface DrugRecord {
  readonly id: number;
  readonly name: string;
  readonly dose: string;
  readonly intake: string;
  readonly recurrency: string;
  readonly notes: string;
  readonly start: string;
  /**
   * The start plus the course's days of 24 hours each.
   */
  readonly stop: string;
  read: boolean;
  readonly disabled: boolean;
  readonly description: string;
  setAlerts: boolean;
  readonly nextPickup?: string;
  readonly dispenses: DispenseRecord[];
  /**
   * Empty after loading. The array itself is not readonly, so requests can be added to a user's
   * copy.
   */
  readonly requests: PickupRequest[];
}

export interface PrescriptionRecord {
  readonly id: number;
  readonly externalRef: string;
  readonly prescribedOn: string;
  readonly notes: string;
  readonly drugs: DrugRecord[];
}

interface DrugFixture {
  readonly id: number;
  readonly name: string;
  readonly dose: string;
  readonly intake: string;
  readonly recurrency: string;
  readonly notes: string;
  /**
   * Days back from the load date; the course starts at 08:00 local time on that day.
   */
  readonly startDaysAgo: number;
  readonly days: number;
  readonly read: boolean;
  readonly disabled?: boolean;
  readonly description: string;
  readonly setAlerts?: boolean;
  readonly dispenses: readonly {
    id: number;
    daysAgo: number;
    amount: number;
    description: string;
    /**
     * Must be above zero, because the number of intakes comes from dividing by it.
     */
    everyHours: number;
  }[];
}

interface PrescriptionsFixture {
  readonly prescriptions: readonly {
    id: number;
    externalRef: string;
    prescribedDaysAgo: number;
    notes: string;
    drugs: readonly DrugFixture[];
  }[];
}

export interface MemoRecord {
  readonly id: number;
  readonly msgtype: number | "" | null;
  readonly entity_id: unknown;
  readonly entity_data: string | null;
  readonly title: string;
  readonly memo: string;
  archived: boolean;
}

/**
 * `archived` may be left out of the file and then counts as false.
 */
interface MemosFixture {
  readonly memos: readonly (Omit<MemoRecord, "archived"> & { archived?: boolean })[];
}

export interface DocumentRecord {
  readonly id: string;
  readonly name: string;
  status: number;
  readonly created: string;
  /**
   * Null for a document that is not signed yet.
   */
  signed: string | null;
  message: string;
  readonly contentType: string;
  /** Base64 of the PDF. */
  readonly data: string;
}

interface DocumentsFixture {
  readonly documents: readonly {
    id: string;
    name: string;
    status: number;
    createdDaysAgo: number;
    signedDaysAgo: number | null;
    message: string;
    text: string;
  }[];
}

export interface ProfileItemRecord {
  readonly Id: number;
  /** The item whose entries list this one; none for a top-level entry. */
  readonly parent?: number;
  /** Listed, but the server has no content for it any more. */
  readonly withdrawn?: boolean;
  readonly key: string;
  readonly Channel: string;
  readonly showInMenu: boolean;
  readonly icon?: string;
  readonly Template: string;
  readonly RelevanceOrder: number;
  /**
   * Always text, even where the fixture holds an object: JsonText is taken as it stands, otherwise
   * JsonData is serialised.
   */
  JsonData: string;
  PublishDate: string;
  Updated: string;
  UnRead: boolean;
  readonly survey?: number;
}

/**
 * The three dates and flags of a record are not in the file: both dates come from updatedDaysAgo,
 * and UnRead starts as false.
 */
interface ProfileFixture {
  readonly items: readonly (Omit<ProfileItemRecord, "JsonData" | "PublishDate" | "Updated" | "UnRead"> & {
    JsonData?: unknown;
    /** The data as a text of its own, for data that is no JSON. */
    JsonText?: string;
    updatedDaysAgo: number;
  })[];
  readonly attachments: {
    /** A file is a PDF of its `text`, or the Base64 `data` as it stands (an image, say). */
    readonly files: readonly {
      uri: string;
      fileName: string;
      contentType: string;
      text?: string;
      data?: string;
    }[];
    readonly pages: readonly { uri: string; html: string }[];
  };
}

export interface AttachedFile {
  readonly fileName: string;
  readonly contentType: string;
  readonly data: string;
}

/** The demo data of the edition, with every date set relative to the moment it was loaded. */
export interface Catalogue {
  readonly channels: readonly ChannelFixture[];
  readonly sections: readonly SectionFixture[];
  readonly items: readonly ItemRecord[];
  readonly events: readonly EventRecord[];
  readonly surveys: SurveysFixture;
  readonly prescriptions: readonly PrescriptionRecord[];
  readonly memos: readonly MemoRecord[];
  readonly documents: readonly DocumentRecord[];
  readonly profile: readonly ProfileItemRecord[];
  /**
   * Keyed by the attachment's uri. If a uri occurs twice in the fixture, the later entry replaces
   * the earlier one.
   */
  readonly files: ReadonlyMap<string, AttachedFile>;
  readonly pages: ReadonlyMap<string, string>;
}

/**
 * Throws when the file is missing or is no valid JSON. The result is `unknown`, and callers cast
 * it without a check at run time, so a wrong shape shows up only where a field is used.
 */
function read(dir: string, file: string): unknown {
  return JSON.parse(readFileSync(join(dir, file), "utf8"));
}

/**
 * Always UTC. An invalid number, such as one derived from a missing offset, throws a RangeError
 * here instead of giving a bad date.
 */
function iso(time: number): string {
  return new Date(time).toISOString();
}

/** A GUID of the item's id, the same in every run. */
function uidOf(id: number): string {
  // SHA-256 gives 64 hex digits, of which the first 32 are cut into groups of 8, 4, 4, 4 and 12.
  // Changing the "item-" prefix would change every uid.
  const hex = createHash("sha256").update(`item-${id}`).digest("hex");
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20, 32)].join(
    "-",
  );
}

/**
 * `content` decides which fixture fields count. With true, section 3 gives channel "3" and no
 * section gives "0"; with false, the channel name is used. An item with id 12 gets rowid 100012,
 * and one of 90 minutes ago is published at now - 5,400,000 ms.
 */
function item(fixture: ItemFixture, now: number, content: boolean): ItemRecord {
  return {
    id: fixture.id,
    rowid: 100_000 + fixture.id,
    subject: fixture.subject,
    body: fixture.body,
    body_preview: fixture.body_preview,
    image_preview_url: fixture.image_preview_url ?? "",
    msgtype: content ? CONTENT_TYPE : (fixture.msgtype ?? 3),
    importance: fixture.importance,
    channel: content ? String(fixture.section ?? 0) : (fixture.channel ?? ""),
    publishedAt: now - fixture.minutesAgo * MINUTE_MS,
    events: fixture.events ?? [],
    survey: fixture.survey,
    prescriptions: fixture.prescriptions ?? [],
    unread: fixture.un_read,
    archived: fixture.archived ?? false,
    external_ref: fixture.external_ref ?? "",
    account_number: fixture.account_number ?? "",
    account_type: fixture.account_type ?? 1,
    uid: uidOf(fixture.id),
    featured: fixture.featured ?? false,
    ...(fixture.translation ? { translation: fixture.translation } : {}),
  };
}

function items(fixture: ItemsFixture, now: number, content: boolean): ItemRecord[] {
  const made = fixture.items.map((entry) => item(entry, now, content));
  // With idFrom 100, count 3, startMinutesAgo 10 and everyMinutes 60, n = 1 gives id 101 at 10 + 2
  // * 60 = 130 minutes ago, and n = 3 gives id 103 at 10 minutes ago. A count of 0 adds nothing.
  for (const series of fixture.series) {
    for (let n = 1; n <= series.count; n++) {
      // Only the subject is numbered; a "{n}" in the body or preview would stay as written.
      const { subject, ...template } = series.template;
      const entry: ItemFixture = {
        ...template,
        section: series.section,
        subject: subject.replaceAll("{n}", String(n)),
        id: series.idFrom + n,
        minutesAgo: series.startMinutesAgo + (series.count - n) * series.everyMinutes,
      };
      made.push(item(entry, now, content));
    }
  }
  return made;
}

/** Local midnight of the day `days` from the moment, then the local "HH:MM". */
function localTime(now: number, days: number, time = "00:00"): number {
  // "08:30" becomes 8 and 30; a text without minutes, such as "08", gets 0 for them.
  const [hours = 0, minutes = 0] = time.split(":").map(Number);
  const day = new Date(now);
  // Seconds and milliseconds are cleared here and stay 0, since the last step sets only hours and
  // minutes.
  day.setHours(0, 0, 0, 0);
  // setDate counts calendar days and carries over months: 3 March with -5 gives 26 February in a
  // common year. The hour is set afterwards, so it stays the local hour asked for even when the
  // clocks change in between.
  day.setDate(day.getDate() + days);
  day.setHours(hours, minutes);
  return day.getTime();
}

function events(fixture: { events: readonly EventFixture[] }, now: number): EventRecord[] {
  // The relative fields are taken out so that they do not reach the record. The test is against
  // undefined, so a minutesAhead of 0 still means the moment of loading.
  return fixture.events.map(({ daysAhead, time, minutesAhead, status, ...event }) => ({
    ...event,
    date: iso(minutesAhead === undefined ? localTime(now, daysAhead, time) : now + minutesAhead * 60_000),
    status: status ?? "",
    arrived: false,
  }));
}

function drug(fixture: DrugFixture, now: number): DrugRecord {
  // A negative offset makes localTime count back from today.
  const start = localTime(now, -fixture.startDaysAgo, "08:00");
  return {
    id: fixture.id,
    name: fixture.name,
    dose: fixture.dose,
    intake: fixture.intake,
    recurrency: fixture.recurrency,
    notes: fixture.notes,
    start: iso(start),
    stop: iso(start + fixture.days * DAY_MS),
    read: fixture.read,
    disabled: fixture.disabled ?? false,
    description: fixture.description,
    setAlerts: fixture.setAlerts ?? false,
    dispenses: fixture.dispenses.map((dispense) => {
      const dispensed = localTime(now, -dispense.daysAgo, "08:00");
      // A course of 10 days with an intake every 8 hours needs 240 / 8 = 30, but an amount of 20
      // limits it to 20. Uneven divisions are rounded: 5 days every 7 hours gives 17.
      const count = Math.min(Math.round((fixture.days * 24) / dispense.everyHours), dispense.amount);
      const intakes = Array.from({ length: count }, (_, n): IntakeRecord => {
        // The first intake falls on the dispense time itself; every 8 hours then gives 08:00,
        // 16:00 and 00:00, in steps of fixed length.
        const planned = dispensed + n * dispense.everyHours * HOUR_MS;
        // An intake counts as past only once it is more than an hour old, so one planned 30
        // minutes ago is still open with done null.
        const past = planned < now - HOUR_MS;
        // Dispense 12 numbers its intakes from 12001. Ids stay distinct across dispenses up to
        // 1000 intakes each. Among past intakes, n = 3, 10, 17 and so on are marked missed, the
        // fourth of every seven.
        return {
          id: dispense.id * 1000 + n + 1,
          date: iso(planned),
          done: past ? n % 7 !== 3 : null,
          takenOn: past ? iso(planned + 10 * MINUTE_MS) : undefined,
          memoId: 0,
          notify: fixture.setAlerts ?? false,
        };
      });
      return {
        id: dispense.id,
        date: iso(dispensed),
        amount: dispense.amount,
        description: dispense.description,
        intakes,
      };
    }),
    requests: [],
  };
}

/**
 * Pass `now` to get repeatable dates. One unreadable file makes the whole load fail, as nothing is
 * caught here.
 */
export function loadCatalogue(dir: string, now: number = Date.now()): Catalogue {
  const messages = read(dir, "messages.json") as ItemsFixture & { channels: ChannelFixture[] };
  const contents = read(dir, "contents.json") as ItemsFixture & { sections: SectionFixture[] };
  const profile = read(dir, "profile.json") as ProfileFixture;
  // Messages come before contents in `items`, unsorted by date. Prescriptions are dated 08:00
  // local time, while documents and profile entries keep the time of day of the load. Document
  // PDFs are built here, once per load, and an attachment's `data` wins over its `text`.
  return {
    channels: messages.channels,
    sections: contents.sections,
    items: [...items(messages, now, false), ...items(contents, now, true)],
    events: events(read(dir, "events.json") as { events: EventFixture[] }, now),
    surveys: read(dir, "surveys.json") as SurveysFixture,
    prescriptions: (read(dir, "prescriptions.json") as PrescriptionsFixture).prescriptions.map(
      (prescription) => ({
        id: prescription.id,
        externalRef: prescription.externalRef,
        prescribedOn: iso(localTime(now, -prescription.prescribedDaysAgo, "08:00")),
        notes: prescription.notes,
        drugs: prescription.drugs.map((entry) => drug(entry, now)),
      }),
    ),
    memos: (read(dir, "memos.json") as MemosFixture).memos.map((memo) => ({
      ...memo,
      archived: memo.archived ?? false,
    })),
    documents: (read(dir, "documents.json") as DocumentsFixture).documents.map((document) => ({
      id: document.id,
      name: document.name,
      status: document.status,
      created: iso(now - document.createdDaysAgo * DAY_MS),
      signed: document.signedDaysAgo === null ? null : iso(now - document.signedDaysAgo * DAY_MS),
      message: document.message,
      contentType: "application/pdf",
      data: pdfOf(document.text).toString("base64"),
    })),
    profile: profile.items.map(({ updatedDaysAgo, JsonData, JsonText, ...entry }) => ({
      ...entry,
      JsonData: JsonText ?? JSON.stringify(JsonData),
      PublishDate: iso(now - updatedDaysAgo * DAY_MS),
      Updated: iso(now - updatedDaysAgo * DAY_MS),
      UnRead: false,
    })),
    files: new Map(
      profile.attachments.files.map((file) => [
        file.uri,
        {
          fileName: file.fileName,
          contentType: file.contentType,
          data: file.data ?? pdfOf(file.text ?? "").toString("base64"),
        },
      ]),
    ),
    pages: new Map(profile.attachments.pages.map((page) => [page.uri, page.html])),
  };
}
