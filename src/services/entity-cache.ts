import * as ko from "knockout";
import { extractImgSrc } from "../lib/images";
import { EntityLists } from "./entity-lists";
import { webapi } from "./webapi";
import { EntityDetailKind, EntityListKind } from "./webapi/entity-kinds";
import type { EntityId } from "./webapi/settings-query";

export { EntityDetailKind, EntityListKind };

/** One row of a directory answer. */
export type EntityRow = Readonly<Record<string, unknown>>;

function text(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" ? String(value) : "";
}

/** A finite number, or the text of one; anything else is no number. */
function numberOf(value: unknown): number | undefined {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? number : undefined;
}

/** Present and not 0. */
function nonZero(value: unknown): number | undefined {
  const number = numberOf(value);
  return number === 0 ? undefined : number;
}

function isRow(value: unknown): value is EntityRow {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A directory entry: a speciality group, an exam group, a professional, an agreement ... */
export class EntityRecord {
  readonly id: number;
  readonly name: string;
  /** HTML. */
  readonly description: string;
  readonly scheduleEnabled: boolean;
  /** The organisation's own reference, which deep links name. */
  readonly externalRef: unknown;
  readonly translated: ko.Observable<boolean>;
  /** The address of the first image of the row's `img` HTML; "" while there is none. */
  readonly thumbImg = ko.observable("");

  constructor(row: EntityRow) {
    this.id = numberOf(row.id) ?? Number.NaN;
    this.name = text(row.name);
    this.description = text(row.description);
    this.scheduleEnabled = row.scheduleEnabled === true;
    this.externalRef = row.externalRef;
    this.translated = ko.observable(row.translated === true);
    extractImgSrc(text(row.img), undefined, (src) => {
      this.thumbImg(src);
    });
  }
}

/** A unit of care: a hospital, a health centre or one of their buildings. */
export class UnitRecord extends EntityRecord {
  readonly parentId: unknown;
  readonly address: string;
  readonly zip_code: string;
  readonly city: string;
  readonly country: string;
  /** Only for a unit placed on the map (neither value 0). */
  readonly coordinates?: { readonly lat: number; readonly lng: number };
  readonly phone: string;
  readonly email: string;
  /** Only for a unit that hands out tickets near it: metres around it. */
  readonly tickets?: { readonly radius: number };
  /** Only for a unit that offers arrival check-in. */
  readonly checkin?: { readonly minPrecedence: unknown; readonly maxPrecedence: unknown };

  constructor(row: EntityRow) {
    super(row);
    this.parentId = row.parentId;
    this.address = text(row.address);
    this.zip_code = text(row.zipCode);
    this.city = text(row.city);
    this.country = text(row.country);
    const lat = nonZero(row.lat);
    const lng = nonZero(row.lng);
    if (lat !== undefined && lng !== undefined) this.coordinates = { lat, lng };
    this.phone = text(row.phone);
    this.email = text(row.email);
    const radius = nonZero(row.radius);
    if (radius !== undefined) this.tickets = { radius };
    if (isRow(row.checkin)) {
      this.checkin = { minPrecedence: row.checkin.minPrecedence, maxPrecedence: row.checkin.maxPrecedence };
    }
  }
}

/** A speciality, an exam or an agreement, filed under its group. */
export class GroupedEntityRecord extends EntityRecord {
  readonly groupId: unknown;

  constructor(row: EntityRow) {
    super(row);
    this.groupId = row.groupId;
  }
}

/** The record class of each list. */
interface ListRecords {
  units: UnitRecord;
  appointmentgroups: EntityRecord;
  appointments: GroupedEntityRecord;
  examgroups: EntityRecord;
  exams: GroupedEntityRecord;
  professionals: EntityRecord;
  agreementgroups: EntityRecord;
  agreements: GroupedEntityRecord;
}

export type ListRecord<K extends EntityListKind> = ListRecords[K];

/** How each list's rows become records. */
const listBuilders: { readonly [K in EntityListKind]: (row: EntityRow) => ListRecords[K] } = {
  units: (row) => new UnitRecord(row),
  appointmentgroups: (row) => new EntityRecord(row),
  appointments: (row) => new GroupedEntityRecord(row),
  examgroups: (row) => new EntityRecord(row),
  exams: (row) => new GroupedEntityRecord(row),
  professionals: (row) => new EntityRecord(row),
  agreementgroups: (row) => new EntityRecord(row),
  agreements: (row) => new GroupedEntityRecord(row),
};

const detailBuilders: Readonly<Record<EntityDetailKind, (row: EntityRow) => EntityRecord>> = {
  "units.details": (row) => new UnitRecord(row),
  "appointments.details": (row) => new EntityRecord(row),
  "exams.details": (row) => new EntityRecord(row),
  "professionals.details": (row) => new EntityRecord(row),
  "agreements.details": (row) => new EntityRecord(row),
};

function rowsOf(answer: unknown): EntityRow[] {
  return Array.isArray(answer) ? answer.filter(isRow) : [];
}

/** A single row, or the first of a list; nothing for an empty list or anything else. */
function detailRow(answer: unknown): EntityRow | undefined {
  if (Array.isArray(answer)) return answer.find(isRow);
  return isRow(answer) ? answer : undefined;
}

/**
 * The care directory's lists, loaded from the server once per run and shared by every
 * screen, which must not change them; detail records are fetched anew every time.
 */
export const EntityCache = {
  /** Carries the professional chosen in a list to the detail page it opens, which clears it. */
  currentProfessional: undefined as EntityRecord | undefined,
  /** Carries the speciality chosen in a list to the detail page it opens, which clears it. */
  currentAppointment: undefined as EntityRecord | undefined,

  async get<K extends EntityListKind>(kind: K, force = false): Promise<readonly ListRecord<K>[]> {
    await EntityCache.load(kind, force);
    // Only `load` fills the kind's entry, with records of the kind's builder.
    return (EntityLists.held.get(kind) ?? []) as readonly ListRecord<K>[];
  },

  /** Loads the list when it has none or when forced; a failure leaves the list there was. */
  async load(kind: EntityListKind, force: boolean): Promise<void> {
    if (EntityLists.held.has(kind) && !force) return;
    const answer = await webapi.entities.mapped.entitiesList(kind);
    EntityLists.held.set(kind, rowsOf(answer).map(listBuilders[kind]));
  },

  /** The detail record, or no value when the server has none (the page then shows not found). */
  async getDetail(
    kind: EntityDetailKind,
    id: EntityId,
    useClientDefaultLanguage = false,
  ): Promise<EntityRecord | undefined> {
    const row = detailRow(await webapi.entities.mapped.entityDetail(kind, id, useClientDefaultLanguage));
    return row ? detailBuilders[kind](row) : undefined;
  },

  /** Forgets every list, so the next `get` loads it in the language now chosen. */
  clearListsCache(): void {
    EntityLists.clear();
  },
};
