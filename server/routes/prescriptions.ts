/*
 * Lists a user's prescriptions by page and lets the user open a drug, mark it read, request a
 * pickup, plan intakes and record them. The calls on one drug first resolve the prescription and
 * drug ids of the path together and answer 404 when either is missing. They then change the found
 * records in place, so the next call sees the result. Intakes have to be planned before they can
 * be ticked off or have alerts switched, unless the dispense already holds some.
 */
import type { FastifyPluginCallback, FastifyRequest } from "fastify";
import { currentUser, requireAuth } from "../plugins/auth";
import type { DrugRecord, PrescriptionRecord } from "../user-data/catalogue";
import { bodyOf, count, flag, key, numericId, text } from "../user-data/schemas";
import type { UserRecords } from "../user-data/user-data-state";

interface DrugParams {
  readonly p: string;
  readonly d: string;
}

const PAGE_SIZE = 10;
const NOT_FOUND = { Message: "The prescription or drug was not found." };
const drugPath = "/api/prescriptions/:p/drugs/:d";
const deviceBody = bodyOf(["device"], { device: text });

/** Unread drugs, as the app's drug badge reads them. */
function unread(user: UserRecords): { drugs: number } {
  const drugs = user.prescriptions.flatMap((prescription) => prescription.drugs);
  // A disabled drug does not count, even if it was not read.
  return { drugs: drugs.filter((drug) => !drug.read && !drug.disabled).length };
}

/**
 * The short form for lists. Dispenses, requests and the other larger fields are left out here and
 * added by `drugDetail`.
 */
function drugRow(drug: DrugRecord): Record<string, unknown> {
  return {
    id: drug.id,
    start: drug.start,
    stop: drug.stop,
    name: drug.name,
    dose: drug.dose,
    intake: drug.intake,
    recurrency: drug.recurrency,
    notes: drug.notes,
    read: drug.read,
    disabled: drug.disabled,
  };
}

function drugDetail(prescription: PrescriptionRecord, drug: DrugRecord): Record<string, unknown> {
  const { id, externalRef, prescribedOn, notes } = prescription;
  return {
    ...drugRow(drug),
    prescription: { id, externalRef, prescribedOn, notes },
    description: drug.description,
    nextPickup: drug.nextPickup,
    setAlerts: drug.setAlerts,
    dispenses: drug.dispenses,
    requests: drug.requests,
  };
}

/** The user's prescriptions, their drugs, dispenses, planned intakes and pickup requests. */
export const prescriptionsRoutes: FastifyPluginCallback = (api, _options, done) => {
  api.addHook("preValidation", requireAuth);
  const userOf = (request: FastifyRequest) => api.state.userData.of(currentUser(request).userName);
  const found = (user: UserRecords, params: DrugParams) => {
    const prescription = user.prescriptions.find((candidate) => candidate.id === numericId(params.p));
    // Searched inside the prescription found above, so a drug id that belongs to another
    // prescription gives no hit.
    const drug = prescription?.drugs.find((candidate) => candidate.id === numericId(params.d));
    return prescription && drug ? { prescription, drug } : undefined;
  };

  api.post<{
    Body: { device: string; rowsToSkip: number; notificationId: number | string; includeExpired: boolean };
  }>(
    "/api/prescriptions",
    {
      schema: {
        body: bodyOf(["device", "rowsToSkip", "notificationId", "includeExpired"], {
          device: text,
          rowsToSkip: count,
          notificationId: key,
          includeExpired: flag,
        }),
      },
    },
    (request) => {
      const { rowsToSkip, notificationId, includeExpired } = request.body;
      const user = userOf(request);
      // Notification id 0, as number or string, means no filter. Any other id limits the list to
      // the prescriptions its item links to; an unknown id leaves `linked` undefined, and the list
      // comes out empty.
      const linked = user.items.find((item) => String(item.id) === String(notificationId))?.prescriptions;
      // Paging comes last, so `rowsToSkip` counts prescriptions that still have a drug to show,
      // newest first. With 23 of them, a skip of 20 returns the last 3. The sort works on the
      // mapped array and leaves the stored order alone.
      return [...user.prescriptions]
        .filter((prescription) => String(notificationId) === "0" || linked?.includes(prescription.id))
        .map((prescription) => ({
          id: prescription.id,
          externalRef: prescription.externalRef,
          prescribedOn: prescription.prescribedOn,
          drugs: prescription.drugs.filter((drug) => includeExpired || !drug.disabled).map(drugRow),
        }))
        .filter((prescription) => prescription.drugs.length > 0)
        .sort((a, b) => Date.parse(b.prescribedOn) - Date.parse(a.prescribedOn))
        .slice(rowsToSkip, rowsToSkip + PAGE_SIZE);
    },
  );

  api.get("/api/prescriptions/unread-count", (request) => ({ unread: unread(userOf(request)) }));

  api.post<{ Params: DrugParams; Body: { device: string; id: number | string } }>(
    drugPath,
    { schema: { body: bodyOf(["device", "id"], { device: text, id: key }) } },
    (request, reply) => {
      const hit = found(userOf(request), request.params);
      return hit ? drugDetail(hit.prescription, hit.drug) : reply.code(404).send(NOT_FOUND);
    },
  );

  api.put<{ Params: DrugParams; Body: { device: string } }>(
    `${drugPath}/read`,
    { schema: { body: deviceBody } },
    (request, reply) => {
      const user = userOf(request);
      const hit = found(user, request.params);
      if (!hit) return reply.code(404).send(NOT_FOUND);
      hit.drug.read = true;
      // Counted after the change, so the badge number already leaves this drug out.
      return { unread: unread(user) };
    },
  );

  api.post<{ Params: DrugParams; Body: { device: string; id: number | string; survey: unknown } }>(
    `${drugPath}/request-pickup`,
    {
      schema: {
        body: bodyOf(["device", "id", "survey"], { device: text, id: key, survey: { type: "object" } }),
      },
    },
    (request, reply) => {
      const user = userOf(request);
      const hit = found(user, request.params);
      if (!hit) return reply.code(404).send(NOT_FOUND);
      const now = new Date().toISOString();
      const pickup = {
        id: user.nextId++,
        created: now,
        status: 1,
        statusDate: now,
        notes: "Pedido recebido",
      };
      // The same object goes into the drug's requests and into the reply, so the client sees the
      // id under which the detail call will list it.
      hit.drug.requests.push(pickup);
      return {
        status: "ok",
        request: pickup,
        message: "O seu pedido de levantamento foi registado.",
        unread: unread(user),
      };
    },
  );

  api.post<{
    Params: DrugParams;
    Body: {
      device: string;
      dispenseId: number;
      startDate: string;
      localNotification: boolean;
      definition: unknown;
    };
  }>(
    `${drugPath}/schedule-intakes`,
    {
      schema: {
        body: bodyOf(["device", "id", "dispenseId", "startDate", "localNotification"], {
          device: text,
          id: key,
          dispenseId: { type: "integer" },
          startDate: text,
          localNotification: flag,
          definition: { type: ["object", "null"] },
        }),
      },
    },
    (request, reply) => {
      const user = userOf(request);
      const hit = found(user, request.params);
      const dispense = hit?.drug.dispenses.find((candidate) => candidate.id === request.body.dispenseId);
      const start = Date.parse(request.body.startDate);
      // An unknown drug or dispense is reported before a bad start date. Both checks come before
      // the assignment below, so a failed call keeps the old plan.
      if (!hit || !dispense) return reply.code(404).send(NOT_FOUND);
      if (Number.isNaN(start)) return reply.code(400).send({ Message: "The start date is not a date." });
      const everyHours = hoursOf(request.body.definition);
      // Replaces the dispense's earlier plan, with its done marks and memo links. Dispense 7 with
      // amount 3, a start at 08:00 and every 8 hours gets intakes 7001 at 08:00, 7002 at 16:00 and
      // 7003 at 00:00 the next day. The limit of 60 ends its ids at 7060, below the 8001 where
      // dispense 8 begins.
      dispense.intakes = Array.from({ length: Math.min(dispense.amount, 60) }, (_, n) => ({
        id: dispense.id * 1000 + n + 1,
        date: new Date(start + n * everyHours * 3_600_000).toISOString(),
        done: null,
        memoId: 0,
        notify: request.body.localNotification,
      }));
      return { status: "ok", dispense, unread: unread(user) };
    },
  );

  api.put<{
    Params: DrugParams & { intake: string };
    Body: { device: string; dateTaken: string; done: boolean; note?: string | null };
  }>(
    `${drugPath}/intake/:intake`,
    {
      schema: {
        body: bodyOf(["device", "id", "dateTaken", "done"], {
          device: text,
          id: key,
          dateTaken: text,
          done: flag,
          note: { type: ["string", "null"], maxLength: 4000 },
        }),
      },
    },
    (request, reply) => {
      const user = userOf(request);
      const hit = found(user, request.params);
      // The path names no dispense, so the intakes of all the drug's dispenses are searched. This
      // relies on intake ids being unique within the drug, which planned ones get from their
      // dispense's id.
      const intake = hit?.drug.dispenses
        .flatMap((dispense) => dispense.intakes)
        .find((candidate) => candidate.id === numericId(request.params.intake));
      if (!hit || !intake) return reply.code(404).send(NOT_FOUND);
      // False is a recorded answer too: it differs from the null of an intake nobody has touched,
      // and the alert calls below no longer list such an intake.
      intake.done = request.body.done;
      intake.takenOn = request.body.dateTaken;
      let memo: unknown = null;
      // A missing, null or empty note writes no memo, and the intake keeps the memo link it had.
      const note = request.body.note ?? "";
      if (note !== "") {
        const written = {
          id: user.nextId++,
          msgtype: 8,
          entity_id: hit.prescription.id,
          entity_data: JSON.stringify({ type: "intake", drugId: hit.drug.id, intakeId: intake.id }),
          title: hit.drug.name,
          memo: note,
          archived: false,
        };
        user.memos.push(written);
        // Links both ways: the intake holds the memo's id, and the memo's `entity_data` names the
        // drug and the intake. A second note creates another memo and moves the link to it, while
        // the first memo stays in the user's list.
        intake.memoId = written.id;
        memo = written;
      }
      return { status: "ok", intake: { done: intake.done, takenOn: intake.takenOn }, memo };
    },
  );

  // Registers two routes with one handler; each pass has its own `switched`, which the handler
  // reads when a request comes in.
  for (const switched of ["enable", "disable"] as const) {
    api.post<{ Params: DrugParams; Body: { device: string; keepRead: boolean } }>(
      `${drugPath}/${switched}-intake-alerts`,
      { schema: { body: bodyOf(["device", "id", "keepRead"], { device: text, id: key, keepRead: flag }) } },
      (request, reply) => {
        const user = userOf(request);
        const hit = found(user, request.params);
        if (!hit) return reply.code(404).send(NOT_FOUND);
        hit.drug.setAlerts = switched === "enable";
        // Switching alerts also marks the drug read unless the caller asks to keep its state.
        if (!request.body.keepRead) hit.drug.read = true;
        const intakes = hit.drug.dispenses.flatMap((dispense) => dispense.intakes);
        // Changes the intakes already planned; a later plan takes `notify` from its own request.
        for (const intake of intakes) intake.notify = hit.drug.setAlerts;
        // The ids of intakes still without an answer, and an empty list when alerts are switched
        // off.
        const wanted = hit.drug.setAlerts
          ? intakes.filter((intake) => intake.done === null).map((intake) => intake.id)
          : [];
        return { intakes: wanted, unread: unread(user) };
      },
    );
  }

  done();
};

/** The hours between intakes that an intake plan asks for; every 24 hours when it names none. */
function hoursOf(definition: unknown): number {
  const every = (definition as { everyHours?: unknown } | null)?.everyHours;
  // Zero, negative numbers and strings such as "8" fall back to 24, so planned intakes do not
  // share one time or run backwards. Fractions pass: 0.5 plans one every half hour.
  return typeof every === "number" && every > 0 ? every : 24;
}
