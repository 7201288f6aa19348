/*
 * Gives each late-loaded area an object of functions with that area's own type, so callers need
 * not know whether its code is there yet. The shapes passed to `lazyCalls` name the members at run
 * time, when types are gone, and `CallShape` makes the compiler reject a missing one. They share
 * `loadAreas`, so the first call into one area brings in the code of them all.
 */
import { onFirstUse } from "../../lib/first-use";
import type * as LazyAreas from "./lazy-areas";
import { lazyCalls } from "./lazy-calls";
import { prescriptionCounts, ticketCounts } from "./unread-counts";
import { userDataLists } from "./user-data-lists";

// Stand-ins of the areas of `webapi` that no first screen calls: each call loads the
// areas' code on first use and answers the same promise as the area itself. The calls a
// session's start makes (the lists, the profile, the unread counts) stay in the start's code.

const loadAreas = onFirstUse(() => import("./lazy-areas"));

/**
 * Only the type is imported above, so naming the areas here pulls none of their code into the
 * start.
 */
type Areas = typeof LazyAreas;
type Entities = Areas["entities"];
type Tickets = Entities["tickets"];

/**
 * `as const` keeps each value the literal `true` that `CallShape` asks for; a plain `boolean`
 * would not compile.
 */
const byOffer = { agreements: true, professionals: true, list: true } as const;

export const attachData = lazyCalls<Areas["attachData"]>(loadAreas, "attachData", {
  getFile: true,
  getContent: true,
});

export const auth = lazyCalls<Areas["auth"]>(loadAreas, "auth", {
  getJwt: true,
});

export const checkin = lazyCalls<Areas["checkin"]>(loadAreas, "checkin", {
  events: true,
});

export const data = lazyCalls<Areas["data"]>(loadAreas, "data", {
  write: true,
});

export const digitalSignature = lazyCalls<Areas["digitalSignature"]>(loadAreas, "digitalSignature", {
  getAllDocuments: true,
  getDocument: true,
  getPublicKey: true,
  signDocument: true,
  confirmSigning: true,
  resendOtp: true,
});

/**
 * `tickets` is left out of the lazy shape and built by hand, because its counts are there from the
 * start. Its path "entities.tickets" is walked from the module's exports, one key at a time.
 */
export const entities: Entities = {
  ...lazyCalls<Omit<Entities, "tickets">>(loadAreas, "entities", {
    entitiesSimple: true,
    entities: true,
    withSchedule: true,
    indoor: true,
    professionals: { list: true, modalities: true },
    agreements: { list: true },
    specialities: byOffer,
    procedures: byOffer,
    mapped: { entitiesList: true, entityDetail: true, mappings: true },
  }),
  tickets: {
    ...ticketCounts,
    ...lazyCalls<Omit<Tickets, keyof typeof ticketCounts>>(loadAreas, "entities.tickets", {
      serviceIds: true,
      services: true,
      request: true,
      get: true,
      getAll: true,
      getChunk: true,
      toggleRead: true,
      toggleArchived: true,
    }),
  },
};

export const forgotten = lazyCalls<Areas["forgotten"]>(loadAreas, "forgotten", {
  create: true,
  check: true,
});

export const forms = lazyCalls<Areas["forms"]>(loadAreas, "forms", {
  getFormInlineState: true,
  getFormInline: true,
  getFormPlacement: true,
  getToken: true,
  setAnswer: true,
});

export const memo = lazyCalls<Areas["memo"]>(loadAreas, "memo", {
  getAll: true,
  save: true,
  toggleArchived: true,
});

/**
 * `Omit` keeps the counts out of the shape, where a lazy member of the same name would replace the
 * loaded one, being spread later.
 */
export const prescriptions: Areas["prescriptions"] = {
  ...prescriptionCounts,
  ...lazyCalls<Omit<Areas["prescriptions"], keyof typeof prescriptionCounts>>(loadAreas, "prescriptions", {
    get: true,
    getAll: true,
    markRead: true,
    requestPickup: true,
    scheduleIntakes: true,
    setIntake: true,
    setIntakeAlerts: true,
  }),
};

export const schedules = lazyCalls<Areas["schedules"]>(loadAreas, "schedules", {
  getAvailableSlots: true,
  bookSchedule: true,
  storeRequest: true,
});

/**
 * Keys are looked up as written in the loaded module, so `togglearchived` must keep its exact
 * spelling.
 */
export const userData: Areas["userData"] = {
  ...userDataLists,
  ...lazyCalls<Omit<Areas["userData"], keyof typeof userDataLists>>(loadAreas, "userData", {
    getMessage: true,
    getContent: true,
    checkProfileItem: true,
    setStatus: true,
    togglearchived: true,
    setEventState: true,
    setSurveyAnswer: true,
  }),
};
