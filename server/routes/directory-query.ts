/*
 * Answers settings queries about the care directory from the demo fixtures. A table maps each
 * document name to a function that builds its value from the sources and an item id; the query's
 * key then picks a member of that value, and its filter path narrows the result. The row builders
 * come in two families: one keeps fixture names such as `scheduling_enabled` and nests references,
 * the other uses the names of the app's entity cache. Callers can ask first whether a name belongs
 * to the table.
 */
import type {
  DemoAgreement,
  DemoGroup,
  DemoOffer,
  DemoProfessional,
  DemoUnit,
  DirectoryFixture,
} from "./directory-data";
import { applyFilterPath, parseFilterPath } from "./directory-path";
import { demoDirectory } from "./directory-data";
import { demoTickets, ticketUnits, type TicketsFixture } from "./ticket-data";

/** One settings query as the app sends it. */
export interface DirectoryQuery {
  readonly name: string;
  /**
   * Member to take out of the document; an empty string counts as none.
   */
  readonly key?: string;
  /**
   * Digits sent as text work like the number, and a missing id counts as 0.
   */
  readonly id?: number | string;
  readonly path?: string;
}

type Row = Record<string, unknown>;

export interface Sources {
  readonly directory: DirectoryFixture;
  readonly tickets: TicketsFixture;
}

/** A document of the directory: what it holds for an item id (0 for all). */
type DirectoryDocument = (sources: Sources, id: number) => unknown;

const reference = ({ id, name }: { readonly id: number; readonly name: string }): Row => ({ id, name });

/**
 * The result follows the order of `rows`, not of `ids`. An id without a row is dropped, and one
 * listed twice still gives a single row.
 */
function byIds<T extends { readonly id: number }>(rows: readonly T[], ids: readonly number[]): T[] {
  return rows.filter((row) => ids.includes(row.id));
}

function simpleUnit(unit: DemoUnit): Row {
  const { id, name, description, scheduling_enabled, parent_id } = unit;
  return { id, name, description, scheduling_enabled, parent_id };
}

/**
 * The group goes out as `parent_id` here, while `mappedGrouped` keeps the name `groupId` for the
 * entity cache.
 */
function offerRow(offer: DemoOffer): Row {
  const { id, name, description, scheduling_enabled, groupId } = offer;
  return { id, name, description, scheduling_enabled, parent_id: groupId };
}

function offersAt<T extends { readonly units: readonly number[] }>(
  offers: readonly T[],
  unitId: number,
): T[] {
  // Unit 0 stands for all units. The copy keeps callers from getting hold of the fixture's own
  // array.
  return unitId === 0 ? [...offers] : offers.filter((offer) => offer.units.includes(unitId));
}

/**
 * Exams go out as `procedures`, the name that paths such as "@.procedures..id == 22" look under.
 * The references must keep their `id`, or such a filter would match nothing.
 */
function professionalAtUnit(directory: DirectoryFixture, professional: DemoProfessional): Row {
  return {
    ...reference(professional),
    scheduling_enabled: professional.scheduling_enabled,
    specialities: byIds(directory.specialities, professional.specialities).map(reference),
    procedures: byIds(directory.exams, professional.exams).map(reference),
  };
}

/**
 * The nested references let a path choose by speciality or exam:
 * "$.agreements[?(@.specialities..id == 13)]" on unit 1 leaves agreements 51 and 52.
 */
function agreementAtUnit(directory: DirectoryFixture, agreement: DemoAgreement): Row {
  return {
    ...reference(agreement),
    scheduling_enabled: agreement.scheduling_enabled,
    specialities: byIds(directory.specialities, agreement.specialities).map(reference),
    procedures: byIds(directory.exams, agreement.exams).map(reference),
  };
}

/**
 * The professionals passed in narrow only the people listed. Every modality is returned, even with
 * an empty `professionals`, and with all its exams; callers that want fewer filter the result.
 */
function modalitiesOf(directory: DirectoryFixture, professionals: readonly DemoProfessional[]): Row[] {
  return directory.modalities.map((modality) => ({
    ...reference(modality),
    procedures: byIds(directory.exams, modality.exams).map(reference),
    professionals: professionals.filter((person) => person.modalities.includes(modality.id)).map(reference),
  }));
}

function unitDetails(directory: DirectoryFixture, unit: DemoUnit): Row {
  // Decides the modalities too: those in which none of these people work are dropped below.
  // `Array.isArray` is there because a Row's members are typed unknown.
  const professionals = directory.professionals.filter((person) => person.units.includes(unit.id));
  return {
    ...simpleUnit(unit),
    specialities: offersAt(directory.specialities, unit.id).map(offerRow),
    modalities: modalitiesOf(directory, professionals).filter(
      (modality) => Array.isArray(modality.professionals) && modality.professionals.length > 0,
    ),
    professionals: professionals.map((person) => professionalAtUnit(directory, person)),
  };
}

/** The record of a professional or an agreement with everything it covers. */
function coverage(directory: DirectoryFixture, item: DemoProfessional | DemoAgreement): Row {
  // Renames on the way out: units become `entities` and exams become `procedures`, each cut down
  // to id and name.
  return {
    ...reference(item),
    description: item.description,
    entities: byIds(directory.units, item.units).map(reference),
    specialities: byIds(directory.specialities, item.specialities).map(reference),
    procedures: byIds(directory.exams, item.exams).map(reference),
    translated: false,
  };
}

/** The rows of the app's entity cache, in the names its records read. */
function mappedEntity(
  item: DemoGroup & { readonly scheduling_enabled?: boolean; readonly externalRef?: string },
): Row {
  // Groups have no scheduling flag, reference or image in the fixtures, so they get false and
  // empty strings, and each row has the same members whatever it was made from.
  return {
    id: item.id,
    name: item.name,
    description: item.description,
    scheduleEnabled: item.scheduling_enabled === true,
    externalRef: item.externalRef ?? "",
    translated: false,
    img: "img" in item ? item.img : "",
  };
}

function mappedUnit(unit: DemoUnit): Row {
  const { parent_id, address, zipCode, city, country, lat, lng, phone, email, radius, checkin } = unit;
  // `radius` and `checkin` are optional in the fixture; where absent they stay undefined and
  // disappear from the JSON.
  return {
    ...mappedEntity(unit),
    parentId: parent_id,
    address,
    zipCode,
    city,
    country,
    lat,
    lng,
    phone,
    email,
    radius,
    checkin,
  };
}

function mappedGrouped(item: DemoOffer | DemoAgreement): Row {
  return { ...mappedEntity(item), groupId: item.groupId };
}

/** A list for id 0, else the item with that id; `missing` when there is none. */
function one<T extends { readonly id: number }>(
  rows: readonly T[],
  id: number,
  make: (row: T) => unknown,
  missing?: unknown,
) {
  // Id 0 is taken for the whole list before any search, so no item can have 0 as its own id.
  if (id === 0) return rows.map(make);
  const found = rows.find((row) => row.id === id);
  return found ? make(found) : missing;
}

/** The app's detail documents answer an empty list for an unknown id, which it shows as not found. */
function details<T extends { readonly id: number }>(
  rows: (d: DirectoryFixture) => readonly T[],
  make: (row: T) => Row,
) {
  // Unlike `one`, this gives 0 no special meaning: it is searched for like any other id, and
  // without a match the answer is an empty list.
  return ({ directory }: Sources, id: number) => {
    const found = rows(directory).find((row) => row.id === id);
    return found ? make(found) : [];
  };
}

/**
 * Ignores the query's id, so these documents answer all their rows; only a filter path can shorten
 * them.
 */
function list<T>(rows: (d: DirectoryFixture) => readonly T[], make: (row: T) => Row): DirectoryDocument {
  return ({ directory }) => rows(directory).map(make);
}

/**
 * Keyed by the exact name in the query. The values are functions, so a document is built only when
 * asked for. An entry added here is also recognised by `isDirectoryDocument`, with no second list
 * to keep up to date.
 */
const documents: Readonly<Record<string, DirectoryDocument>> = {
  "client.entities.simple": ({ directory }, id) =>
    directory.units.filter((unit) => id === 0 || unit.parent_id === id).map(simpleUnit),
  "client.entities.details": ({ directory }, id) =>
    one(directory.units, id, (unit) => unitDetails(directory, unit)),
  "client.entities.details.schedule": ({ directory }) =>
    directory.units.map((unit) => {
      // Built from the full details so that the rule on modalities is the same in both documents;
      // the professionals are then left out.
      const { specialities, modalities } = unitDetails(directory, unit);
      return { ...simpleUnit(unit), specialities, modalities };
    }),
  "app.entities.indoor": ({ directory }, id) =>
    id === 0 ? directory.indoor : directory.indoor.find((config) => config.entityId === id),
  "client.professionals": ({ directory }, id) =>
    one(directory.professionals, id, (person) => coverage(directory, person)),
  "client.entities.modalities": ({ directory }) => modalitiesOf(directory, directory.professionals),
  "client.agreements": ({ directory }, id) =>
    one(directory.agreements, id, (agreement) => coverage(directory, agreement)),
  "client.entities.agreements": ({ directory }, unitId) => ({
    id: unitId,
    agreements: offersAt(directory.agreements, unitId).map((agreement) =>
      agreementAtUnit(directory, agreement),
    ),
  }),
  "client.entities.professionals": ({ directory }, unitId) => ({
    id: unitId,
    professionals: offersAt(directory.professionals, unitId).map((person) =>
      professionalAtUnit(directory, person),
    ),
  }),
  "client.entities.specialities": ({ directory }, unitId) =>
    offersAt(directory.specialities, unitId).map(offerRow),
  "client.entities.procedures": ({ directory }, unitId) => offersAt(directory.exams, unitId).map(offerRow),
  "client.entities.tickets.services": ({ tickets }) => ({ services: ticketUnits(tickets) }),
  "client.app.units": list((d) => d.units, mappedUnit),
  "client.app.appointmentgroups": list((d) => d.specialityGroups, mappedEntity),
  "client.app.appointments": list((d) => d.specialities, mappedGrouped),
  "client.app.examgroups": list((d) => d.examGroups, mappedEntity),
  "client.app.exams": list((d) => d.exams, mappedGrouped),
  "client.app.professionals": list((d) => d.professionals, mappedEntity),
  "client.app.agreementgroups": list((d) => d.agreementGroups, mappedEntity),
  "client.app.agreements": list((d) => d.agreements, mappedGrouped),
  "client.app.units.details": details((d) => d.units, mappedUnit),
  "client.app.appointments.details": details((d) => d.specialities, mappedEntity),
  "client.app.exams.details": details((d) => d.exams, mappedEntity),
  "client.app.professionals.details": details((d) => d.professionals, mappedEntity),
  "client.app.agreements.details": details((d) => d.agreements, mappedEntity),
  "client.app.mappings": ({ directory }) => directory.mappings,
};

/** The demo data the directory documents are made of. */
export function directorySources(): Sources {
  return { directory: demoDirectory(), tickets: demoTickets() };
}

/** Whether the settings query names a document of the directory. */
export function isDirectoryDocument(name: string): boolean {
  // Looks at the table's own keys only, so inherited names such as "toString" are not taken for
  // documents.
  return Object.hasOwn(documents, name);
}

/**
 * The answer of a settings query on a directory document: the item by id, then the
 * key inside it, then the filter path; no value where the document holds nothing.
 * Fails with `UnsupportedFilterError` for a path the app does not send.
 */
export function answerDirectoryQuery(sources: Sources, query: DirectoryQuery): unknown {
  const document = documents[query.name];
  if (!document) return undefined;
  // Parsed before the document is built, so an unsupported path fails whatever the data holds.
  const path = query.path === undefined ? undefined : parseFilterPath(query.path);
  // "3" becomes 3 and a missing id 0; text that is no number becomes NaN, which equals no id.
  let value = document(sources, Number(query.id ?? 0));
  // Must come before the filter, which then works on the member: for the ticket document the key
  // "services" turns `{ services: [...] }` into the list, and "$[*].id" makes [1, 3] of it.
  if (query.key) value = typeof value === "object" && value !== null ? (value as Row)[query.key] : undefined;
  // With a path the answer is a list in every case, empty when the key found nothing; without one
  // the value goes out as it is, possibly undefined.
  return path ? applyFilterPath(path, value) : value;
}
