import type { EntityDetailKind, EntityListKind } from "./entity-kinds";
import { filterNumber, mappingsPath, settingsQuery } from "./settings-query";
import type { EntityId } from "./settings-query";
import { tickets } from "./tickets";

/** The members of a mapping filter; a member that is absent, false, 0 or "" asks nothing. */
export interface MappingFilter {
  readonly [field: string]: unknown;
  readonly unitId?: EntityId;
  readonly apptId?: EntityId;
  readonly examId?: EntityId;
  readonly profId?: EntityId;
  readonly agreeId?: EntityId;
  /** The scheduling wizard asks for the mappings open to scheduling only. */
  readonly enableSchd?: boolean;
}

/** Settings queries of the directory's documents; `path` only where the document is filtered. */
function query(name: string, id: EntityId | undefined, useClientDefaultLanguage = false, path?: string) {
  return settingsQuery({ name, key: "", id, path }, useClientDefaultLanguage);
}

/**
 * The filtered lists of one unit's agreements and professionals for a speciality or
 * an exam (a procedure); the two groups differ only by the member they filter on.
 */
function byOffer(member: "specialities" | "procedures", listName: string) {
  const within = (list: "agreements" | "professionals", offerId: EntityId) =>
    `$.${list}[?(@.${member}..id == ${filterNumber(member, offerId)})]`;
  return {
    async agreements(offerId: EntityId, unitId: EntityId): Promise<unknown> {
      return query("client.entities.agreements", unitId, false, within("agreements", offerId));
    },
    async professionals(offerId: EntityId, unitId: EntityId): Promise<unknown> {
      return query("client.entities.professionals", unitId, false, within("professionals", offerId));
    },
    list(id: EntityId = 0, useClientDefaultLanguage = false): Promise<unknown> {
      return query(listName, id, useClientDefaultLanguage);
    },
  };
}

/** The care directory: units, specialities, exams, professionals, agreements and their mappings. */
export const entities = {
  /** Without an id the top-level units only (those without a parent). */
  entitiesSimple(id: EntityId = 0): Promise<unknown> {
    return query("client.entities.simple", id, false, id === 0 ? "$[?(@.parent_id == null)]" : undefined);
  },

  /** One unit with its specialities, modalities (each with its procedures) and professionals. */
  entities(id: EntityId, useClientDefaultLanguage = false): Promise<unknown> {
    return query("client.entities.details", id, useClientDefaultLanguage);
  },

  /** The units with their scheduling switch, specialities and modalities. */
  withSchedule(): Promise<unknown> {
    return query("client.entities.details.schedule", undefined);
  },

  /** The indoor-map configuration of a unit, or of every unit. */
  indoor(id: EntityId = 0): Promise<unknown> {
    return query("app.entities.indoor", id);
  },

  professionals: {
    list(id: EntityId, useClientDefaultLanguage = false): Promise<unknown> {
      return query("client.professionals", id, useClientDefaultLanguage);
    },
    /** The modalities a professional works in. */
    async modalities(professionalId: EntityId): Promise<unknown> {
      const path = `$.[?(@.professionals..id == ${filterNumber("professionals", professionalId)})]`;
      return query("client.entities.modalities", 0, false, path);
    },
  },

  agreements: {
    list(id: EntityId, useClientDefaultLanguage = false): Promise<unknown> {
      return query("client.agreements", id, useClientDefaultLanguage);
    },
  },

  specialities: byOffer("specialities", "client.entities.specialities"),
  procedures: byOffer("procedures", "client.entities.procedures"),

  /** The directory documents made for the app's entity cache. */
  mapped: {
    entitiesList(kind: EntityListKind): Promise<unknown> {
      return query(`client.app.${kind}`, 0);
    },
    entityDetail(kind: EntityDetailKind, id: EntityId, useClientDefaultLanguage = false): Promise<unknown> {
      return query(`client.app.${kind}`, id, useClientDefaultLanguage);
    },
    /** Which units, specialities, exams, professionals and agreements go together. */
    async mappings(filter: MappingFilter): Promise<unknown> {
      return query("client.app.mappings", 0, false, mappingsPath(filter));
    },
  },

  tickets,
};
