import type * as ko from "knockout";
import { ContentItemObservables } from "./content-item-observables";
import { ContentItemRecord } from "./content-item-record";
import type { RecordSurvey } from "./content-item-record";
import type { ContentItemSeed, ListedFields } from "./content-item-seed";
import type { RecordKey } from "./record-key";

/** The ISO text of a date for storage; "" for a date that holds no time. */
function isoText(date: Date): string {
  return Number.isNaN(date.getTime()) ? "" : date.toISOString();
}

/** The members a binding answers from its observables, which the first read of any of them builds. */
const OBSERVED_MEMBERS = [
  "id",
  "subject",
  "body",
  "bodyPreview",
  "imagePreviewURL",
  "msgtype",
  "importance",
  "channel",
  "publishDate",
  "eventsCount",
  "survey",
  "prescriptionsCount",
  "unread",
  "archived",
  "rowid",
  "translated",
  "ticketsCount",
  "isImageLoaded",
  "singleEvent",
  "events",
  "cached",
  "account",
  "receivedOnText",
  "publishDateFormated",
  "hasTickets",
  "hasEvents",
  "hasSurvey",
  "hasPrescriptions",
  "hasChilds",
  "componentName",
  "imageData",
  "imagePreviewThumb",
  "bodyPreviewHtml",
  "preparedBody",
  "bodyHtml",
] as const satisfies readonly (keyof ContentItemObservables)[];

type ObservedMember = (typeof OBSERVED_MEMBERS)[number];

/** The fields the merge and the sort read, without building the observables. */
type PeekedField = "id" | "rowid" | "channel" | "importance" | "publishDate";

/**
 * A message or content as lists and detail pages show it. A list holds thousands of
 * them and shows a page, so each keeps its plain values until something reads one of
 * its observables or computeds (a page drawing it, an action); that first read builds
 * them all, once. The merge and the sort read the plain values through `peek`.
 */
export class ContentItemBinding {
  declare readonly id: ContentItemObservables["id"];
  declare readonly subject: ContentItemObservables["subject"];
  declare readonly body: ContentItemObservables["body"];
  declare readonly bodyPreview: ContentItemObservables["bodyPreview"];
  declare readonly imagePreviewURL: ContentItemObservables["imagePreviewURL"];
  declare readonly msgtype: ContentItemObservables["msgtype"];
  declare readonly importance: ContentItemObservables["importance"];
  declare readonly channel: ContentItemObservables["channel"];
  declare readonly publishDate: ContentItemObservables["publishDate"];
  declare readonly eventsCount: ContentItemObservables["eventsCount"];
  declare readonly survey: ContentItemObservables["survey"];
  declare readonly prescriptionsCount: ContentItemObservables["prescriptionsCount"];
  declare readonly unread: ContentItemObservables["unread"];
  declare readonly archived: ContentItemObservables["archived"];
  declare readonly rowid: ContentItemObservables["rowid"];
  declare readonly translated: ContentItemObservables["translated"];
  declare readonly ticketsCount: ContentItemObservables["ticketsCount"];
  declare readonly isImageLoaded: ContentItemObservables["isImageLoaded"];
  /** Set by the detail page when exactly one event is linked. */
  declare readonly singleEvent: ContentItemObservables["singleEvent"];
  /** Filled by the detail page. */
  declare readonly events: ContentItemObservables["events"];
  /** True once the detail page has loaded the full item. */
  declare readonly cached: ContentItemObservables["cached"];
  declare readonly account: ContentItemObservables["account"];
  /** The age of the item; worked out when read, it does not tick by itself. */
  declare readonly receivedOnText: ContentItemObservables["receivedOnText"];
  declare readonly publishDateFormated: ContentItemObservables["publishDateFormated"];
  declare readonly hasTickets: ContentItemObservables["hasTickets"];
  declare readonly hasEvents: ContentItemObservables["hasEvents"];
  declare readonly hasSurvey: ContentItemObservables["hasSurvey"];
  declare readonly hasPrescriptions: ContentItemObservables["hasPrescriptions"];
  declare readonly hasChilds: ContentItemObservables["hasChilds"];
  declare readonly componentName: ContentItemObservables["componentName"];
  /** The preview address; reading it starts loading the image. */
  declare readonly imageData: ContentItemObservables["imageData"];
  declare readonly imagePreviewThumb: ContentItemObservables["imagePreviewThumb"];
  /** `bodyPreview` as lists insert it: server HTML, sanitised. */
  declare readonly bodyPreviewHtml: ContentItemObservables["bodyPreviewHtml"];
  /** The body an item page prepared from the full item; none until a page sets it. */
  declare readonly preparedBody: ContentItemObservables["preparedBody"];
  /** The body as the item pages bind it: the prepared one, else the record's body sanitised. */
  declare readonly bodyHtml: ContentItemObservables["bodyHtml"];

  /** The handler of the prepared body's active elements, which its form buttons reach; set by the item pages. */
  attachData: unknown;

  isSync = false;
  /** The list that holds the item, set by the App. */
  list: ko.ObservableArray<ContentItemBinding> | undefined;
  private readonly seed: ContentItemSeed;
  private built: ContentItemObservables | undefined;

  /** The binding of a stored record, as the shared lists show it. */
  static fromRecord(record: ContentItemRecord): ContentItemBinding {
    return new ContentItemBinding(
      record.id,
      record.subject,
      record.body,
      record.bodyPreview,
      record.imagePreviewURL,
      record.msgtype,
      record.importance,
      record.channel,
      new Date(record.publishDate),
      record.eventsCount,
      record.survey,
      record.prescriptionsCount,
      record.unread,
      record.rowid,
      record.accountNumber,
      record.accountType,
      record.ticketsCount,
      record.archived,
      record.external_ref,
      record.translated,
    );
  }

  constructor(
    id: RecordKey,
    subject: string,
    body: string,
    bodyPreview: string,
    imagePreviewURL: string,
    msgtype: number,
    importance: number,
    channel: string,
    publishDate: Date,
    eventsCount: number | undefined,
    survey: RecordSurvey | null | undefined,
    prescriptionsCount: number | undefined,
    unread: boolean,
    rowid: RecordKey,
    accountNumber: string,
    accountType: number,
    ticketsCount?: number,
    archived = false,
    external_ref = "",
    translated = false,
  ) {
    this.seed = {
      id,
      subject,
      body,
      bodyPreview,
      imagePreviewURL,
      msgtype,
      importance,
      channel,
      publishDate,
      eventsCount,
      survey,
      prescriptionsCount,
      unread,
      rowid,
      accountNumber,
      accountType,
      ticketsCount,
      archived,
      external_ref,
      translated,
    };
  }

  get external_ref(): string {
    return this.seed.external_ref;
  }

  get accountNumber(): string {
    return this.seed.accountNumber;
  }

  get accountType(): number {
    return this.seed.accountType;
  }

  /** Whether something has read the observables yet. */
  get isBuilt(): boolean {
    return this.built !== undefined;
  }

  /** A field's current value, read without building the observables. */
  peek<Field extends PeekedField>(field: Field): ContentItemSeed[Field] {
    return this.built ? (this.built[field].peek() as ContentItemSeed[Field]) : this.seed[field];
  }

  /** Takes the fields a list shows from a newer record; the details load again when the item is opened. */
  refreshListed(fields: ListedFields): void {
    const built = this.built;
    if (!built) {
      Object.assign(this.seed, {
        subject: fields.subject,
        bodyPreview: fields.bodyPreview,
        imagePreviewURL: fields.imagePreviewURL,
        unread: fields.unread,
        archived: fields.archived,
      });
      return;
    }
    built.subject(fields.subject);
    built.bodyPreview(fields.bodyPreview);
    built.imagePreviewURL(fields.imagePreviewURL);
    built.unread(fields.unread);
    built.archived(fields.archived);
    built.cached(false);
    if (built.events().length > 0) built.events.removeAll();
  }

  /** The record for storage: `events` and `prescriptionsCount` are not kept. */
  toJs(): ContentItemRecord {
    return new ContentItemRecord(
      this.id(),
      this.subject(),
      this.body(),
      this.bodyPreview(),
      this.imagePreviewURL(),
      this.msgtype(),
      this.importance(),
      this.channel(),
      isoText(this.publishDate()),
      this.eventsCount(),
      undefined,
      this.survey(),
      undefined,
      this.unread(),
      this.rowid(),
      this.isSync,
      this.ticketsCount(),
      this.archived(),
      this.accountNumber,
      this.accountType,
      this.external_ref,
      this.translated(),
    );
  }

  /** Releases the computeds and the image timer; an item never read has none. */
  dispose(): void {
    this.built?.dispose();
  }

  /** @internal The observables, built at the first read. */
  observables(): ContentItemObservables {
    this.built ??= new ContentItemObservables(this.seed);
    return this.built;
  }
}

for (const member of OBSERVED_MEMBERS) {
  Object.defineProperty(ContentItemBinding.prototype, member, {
    get(this: ContentItemBinding): ContentItemObservables[ObservedMember] {
      return this.observables()[member];
    },
  });
}
