import { webapi } from "./webapi";

/** The directory lists; each value also names the settings document "client.app." + value. */
export const EntityListKind = {
  Units: "units",
  AppointmentGroups: "appointmentgroups",
  Appointments: "appointments",
  ExamGroups: "examgroups",
  Exams: "exams",
  Professionals: "professionals",
  AgreementGroups: "agreementgroups",
  Agreements: "agreements",
} as const;

export type EntityListKind = (typeof EntityListKind)[keyof typeof EntityListKind];

/** A directory entry in the least form the redirect links need; the cache's issue adds the rest. */
export class EntityRecord {
  readonly id: number;
  readonly name: string;
  readonly externalRef: unknown;

  constructor(row: Readonly<Record<string, unknown>>) {
    this.id = typeof row.id === "number" ? row.id : Number(row.id);
    this.name = typeof row.name === "string" ? row.name : "";
    this.externalRef = row.externalRef;
  }
}

const lists = new Map<EntityListKind, EntityRecord[]>();

/** The mapped settings query of a directory list; it moves to `webapi.entities.mapped`. */
async function entitiesList(kind: EntityListKind): Promise<unknown> {
  return webapi.authPost("/api/appsettings/setting", { name: `client.app.${kind}`, key: "", id: 0 });
}

/** The care directory's lists, loaded from the server once per run and shared by every screen. */
export const EntityCache = {
  async get(kind: EntityListKind, force = false): Promise<readonly EntityRecord[]> {
    const known = lists.get(kind);
    if (known && !force) return known;
    const answer = await entitiesList(kind);
    const rows = Array.isArray(answer) ? (answer as unknown[]) : [];
    const records = rows
      .filter((row): row is Record<string, unknown> => typeof row === "object" && row !== null)
      .map((row) => new EntityRecord(row));
    lists.set(kind, records);
    return records;
  },

  clearListsCache(): void {
    lists.clear();
  },
};
