import type { FastifyPluginCallback } from "fastify";
import { currentUser, requireAuth } from "../plugins/auth";
import type { ServerState } from "../state";
import { demoDirectory, readDemoData } from "./directory-data";
import { refusedPlacedAnswer } from "./form-tokens";

/** fixtures/schedules.json: when the directory's professionals see patients, and the booking texts. */
interface SchedulesFixture {
  /** Working days ahead, from tomorrow, that are open for booking. */
  readonly days: number;
  /** Local times of the day, "HH:MM". */
  readonly times: readonly string[];
  readonly slotTemplate: string;
  /** HTML with {date}, {time}, {professional} and {unit}. */
  readonly bookedText: string;
  readonly takenText: string;
  readonly invalidText: string;
}

/** The search of the scheduling wizard: a unit and a speciality or an exam, optionally more. */
interface SlotSearch {
  readonly unitId?: number | string;
  readonly apptId?: number | string;
  readonly examId?: number | string;
  readonly profId?: number | string;
  readonly agreeId?: number | string;
  /** The chosen slot's start, when booking. */
  readonly date?: string;
  /** The answer of the form placed in the booking, when one was shown. */
  readonly answer?: unknown;
}

interface Slot {
  readonly date: string;
  readonly time: string;
  readonly unitId: number;
  readonly apptId: number;
  readonly examId: number;
  readonly profId: number;
  readonly professional: string;
}

const id = { type: ["integer", "string"] } as const;
const searchSchema = {
  type: "object",
  properties: {
    unitId: id,
    apptId: id,
    examId: id,
    profId: id,
    agreeId: id,
    date: { type: "string" },
    answer: { type: "object" },
  },
} as const;
const bodySchema = {
  type: "object",
  required: ["uid", "params"],
  properties: { uid: { type: "string" }, params: searchSchema },
} as const;

let fixture: SchedulesFixture | undefined;

function schedulesFixture(): SchedulesFixture {
  fixture ??= readDemoData("schedules.json") as SchedulesFixture;
  return fixture;
}

const bookings = new WeakMap<object, Set<string>>();

/** The slots booked in the run; a reset of the state reads the fixtures anew and so forgets them. */
function booked(state: ServerState): Set<string> {
  let taken = bookings.get(state.fixtures);
  if (!taken) {
    taken = new Set();
    bookings.set(state.fixtures, taken);
  }
  return taken;
}

function slotKey(slot: { readonly unitId: number; readonly profId: number; readonly date: string }): string {
  return `${slot.unitId}/${slot.profId}/${slot.date}`;
}

function asked(value: number | string | undefined): number {
  return value === undefined || value === "" ? 0 : Number(value);
}

/** The next working days, from tomorrow. */
function workingDays(count: number): Date[] {
  const days: Date[] = [];
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  while (days.length < count) {
    day.setDate(day.getDate() + 1);
    if (day.getDay() !== 0 && day.getDay() !== 6) days.push(new Date(day));
  }
  return days;
}

/** The free slots of the professionals who see patients for the search, in time order. */
function freeSlots(state: ServerState, search: SlotSearch): Slot[] {
  const unitId = asked(search.unitId);
  const apptId = asked(search.apptId);
  const examId = asked(search.examId);
  if (unitId === 0 || (apptId === 0 && examId === 0)) return [];
  const directory = demoDirectory();
  const people = new Set(
    directory.mappings
      .filter((mapping) => mapping.enableSchd && mapping.unitId === unitId)
      .filter((mapping) => mapping.apptId === apptId && mapping.examId === examId)
      .filter((mapping) => asked(search.profId) === 0 || mapping.profId === asked(search.profId))
      .filter((mapping) => asked(search.agreeId) === 0 || mapping.agreeId === asked(search.agreeId))
      .map((mapping) => mapping.profId),
  );
  const { days, times } = schedulesFixture();
  const taken = booked(state);
  return workingDays(days).flatMap((day) =>
    times.flatMap((time) => {
      const [hours = 0, minutes = 0] = time.split(":").map(Number);
      const start = new Date(day);
      start.setHours(hours, minutes);
      return [...people].flatMap((profId) => {
        const slot: Slot = {
          date: start.toISOString(),
          time,
          unitId,
          apptId,
          examId,
          profId,
          professional: directory.professionals.find((person) => person.id === profId)?.name ?? "",
        };
        return taken.has(slotKey(slot)) ? [] : [slot];
      });
    }),
  );
}

function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (placeholder, name: string) => values[name] ?? placeholder);
}

/** Appointment slots of the demo directory and their booking. */
export const scheduleRoutes: FastifyPluginCallback = (api, _options, done) => {
  api.post<{ Body: { uid: string; params: SlotSearch } }>(
    "/api/schedules/getslots",
    { preValidation: requireAuth, schema: { body: bodySchema } },
    (request) => {
      const slots = freeSlots(api.state, request.body.params);
      return {
        status: slots.length > 0 ? "ok" : "error",
        slots,
        slotTemplate: schedulesFixture().slotTemplate,
      };
    },
  );

  api.post<{ Body: { uid: string; params: SlotSearch } }>(
    "/api/schedules/book-schedule",
    { preValidation: requireAuth, schema: { body: bodySchema } },
    (request) => {
      const texts = schedulesFixture();
      const search = request.body.params;
      const refusal = refusedPlacedAnswer(api.state, currentUser(request).userName, search.answer);
      if (refusal !== undefined) return { status: "error", html: refusal };
      const wanted = { unitId: asked(search.unitId), profId: asked(search.profId), date: search.date ?? "" };
      const slot = freeSlots(api.state, search).find((free) => slotKey(free) === slotKey(wanted));
      if (!slot) {
        const taken = booked(api.state).has(slotKey(wanted));
        return { status: "error", html: taken ? texts.takenText : texts.invalidText };
      }
      booked(api.state).add(slotKey(slot));
      const unit = demoDirectory().units.find((candidate) => candidate.id === slot.unitId)?.name ?? "";
      const date = new Date(slot.date).toLocaleDateString("pt-PT");
      return {
        status: "ok",
        html: fill(texts.bookedText, { date, time: slot.time, professional: slot.professional, unit }),
      };
    },
  );

  done();
};
