/*
 * Hands forms out to signed-in users and takes their answers back, checking an answer against the
 * sent verification codes first and the form's own rule second. Both answer calls find the form by
 * id, make the reply and then append an entry to the user's list of answers. That list is read
 * again whenever a form is handed out by uri or a survey is answered: an accepted survey entry
 * supplies the date that makes the form count as answered.
 */
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from "fastify";
import { currentUser, requireAuth } from "../plugins/auth";
import { bodyOf, flag, key, numericId, text, whole } from "../user-data/schemas";
import { formTokensOf, refusedTokenAnswer } from "./form-tokens";
import { formById, inlineForms, replyTo, type InlineForm } from "./forms-catalogue";

/** An answer as the form engine sends it. */
const answerSchema = {
  type: "object",
  required: ["id", "fields"],
  properties: {
    id: whole,
    fields: { type: "array", items: { type: "object", required: ["id"], properties: { id: key } } },
  },
} as const;

const answerBody = bodyOf(["id", "answer", "uid"], {
  id: whole,
  answer: answerSchema,
  uri: text,
  uid: text,
  entity_name: text,
  entity_id: whole,
  key: text,
  ignore_entity: flag,
});

/**
 * Has no form id of its own: the survey's id comes from the path.
 */
const surveyAnswerBody = bodyOf(["answer", "uid"], {
  answer: answerSchema,
  entity: {
    type: "object",
    required: ["answer_id"],
    properties: { answer_id: whole, entity_type: text, entity_id: whole },
  },
  uid: text,
});

const placementBody = bodyOf(["typeId", "reference"], { typeId: whole, reference: text });

const tokenBody = bodyOf(["clientRef", "field", "phone", "uid"], {
  clientRef: text,
  field: key,
  phone: { type: "string", minLength: 1 },
  uid: text,
});

const NOT_FOUND = { Message: "The form was not found." };

/** What one answer call recorded, for the state calls and the tests. */
interface AnswerEntry {
  /**
   * Set by the call that took the answer: PUT records "survey", POST records "form". Just the
   * "survey" entries can give a form its answer date.
   */
  readonly kind: "survey" | "form";
  readonly id: number;
  readonly body: unknown;
  /** The back end kept it: neither refused nor a preview. */
  readonly accepted: boolean;
  /**
   * ISO time of recording; it is handed out as the survey's `answer_date`.
   */
  readonly at: string;
}

/**
 * The user's answers are an untyped list, so entries are recognised by these two properties alone.
 * Another kind of record pushed to the same list must not carry both, or it would be read as an
 * answer entry.
 */
function isAnswerEntry(value: unknown): value is AnswerEntry {
  return typeof value === "object" && value !== null && "kind" in value && "accepted" in value;
}

/**
 * The form calls: inline forms by uri, their state, the placed forms of host
 * screens, and the two answer calls. Answers are kept per user for the run.
 */
export const formsRoutes: FastifyPluginCallback = (api, _options, done) => {
  // Covers every route of this plugin and runs before the body is validated, so a call without a
  // valid session gets the auth error and not a schema error. `currentUser` in the handlers relies
  // on it.
  api.addHook("preValidation", requireAuth);
  const catalogue = () => api.state.userData.catalogue;
  const answersOf = (request: FastifyRequest) => api.state.userData.of(currentUser(request).userName).answers;
  const byUri = (uri: string | undefined) => inlineForms(catalogue()).find((entry) => entry.uri === uri);

  /** The survey as this user sees it: answered once an answer of theirs was kept. */
  const surveyFor = (request: FastifyRequest, entry: InlineForm) => {
    // The first accepted entry wins, which is the oldest one because entries are appended.
    const kept = answersOf(request).find(
      (answer) =>
        isAnswerEntry(answer) && answer.kind === "survey" && answer.id === entry.form.id && answer.accepted,
    );
    // A date in the fixture itself goes before the user's own; with neither, the date is null and
    // the survey is still open.
    const answerDate = entry.form.answer_date ?? (kept as AnswerEntry | undefined)?.at ?? null;
    // A copy, because the catalogue's form is shared by the users: writing the date into it would
    // mark the survey answered for everybody.
    return { ...entry.form, answer_date: answerDate };
  };

  const record = (request: FastifyRequest, entry: Omit<AnswerEntry, "at">) => {
    answersOf(request).push({ ...entry, at: new Date().toISOString() });
  };

  /** A wrong verification code refuses the answer before the form's own reply is made. */
  const replyToAnswer = (request: FastifyRequest, entry: InlineForm, answer: unknown) =>
    refusedTokenAnswer(formTokensOf(api.state), currentUser(request).userName, entry.form, answer) ??
    replyTo(entry, answer);

  /** Sends a verification code to the phone or e-mail address; the reply never carries it. */
  api.post<{ Body: { clientRef: string; field: string | number; phone: string } }>(
    "/api/forms/token",
    { schema: { body: tokenBody } },
    (request, reply) => {
      const { clientRef, field, phone } = request.body;
      // The id is made a string so that 7 and "7" share one slot, as the later check does with the
      // question's id. `clientRef` has to equal the form's `form_uid`, or the code will not be
      // found when the answer arrives.
      formTokensOf(api.state).send(currentUser(request).userName, clientRef, String(field), phone);
      return reply.send({});
    },
  );

  api.get<{ Querystring: { uri?: string } }>("/api/forms/getforminline", (request, reply: FastifyReply) => {
    const entry = byUri(request.query.uri);
    if (!entry) return reply.code(404).send(NOT_FOUND);
    return { form: surveyFor(request, entry), tag: entry.tag, key: entry.key };
  });

  api.get<{ Querystring: { uri?: string } }>("/api/forms/getforminline/state", (request, reply) => {
    const entry = byUri(request.query.uri);
    if (!entry) return reply.code(404).send(NOT_FOUND);
    const form = surveyFor(request, entry);
    return { key: entry.key, form: { answer_date: form.answer_date, expired: form.expired === true } };
  });

  api.post<{ Body: { typeId: number; reference: string } }>(
    "/api/forms/getformplacement",
    { schema: { body: placementBody } },
    (request, reply) => {
      const placed = catalogue().surveys.placements.find((entry) => entry.typeId === request.body.typeId);
      // A host screen without a placed form is a normal case, so it gets null with status 200 and
      // not a 404.
      return placed ? placed.form : reply.send(null);
    },
  );

  api.post<{ Body: { id: number; answer: unknown } }>(
    "/api/forms/answer",
    { schema: { body: answerBody } },
    (request, reply) => {
      // The negative id is tried first: 106 looks for form -106 and then for 106, while -20 looks
      // for -20 both times. Where both signs exist, the negative one takes the answer.
      const entry =
        formById(catalogue(), -Math.abs(request.body.id)) ?? formById(catalogue(), request.body.id);
      if (!entry) return reply.code(404).send(NOT_FOUND);
      const answer = replyToAnswer(request, entry, request.body.answer);
      // Refused answers are recorded too, with `accepted` false.
      record(request, {
        kind: "form",
        id: entry.form.id,
        body: request.body,
        accepted: answer.type !== "error",
      });
      return answer;
    },
  );

  api.put<{ Params: { id: string }; Body: { answer: unknown } }>(
    "/api/forms/:id",
    { schema: { body: surveyAnswerBody } },
    (request, reply) => {
      const id = numericId(request.params.id);
      const entry = id === undefined ? undefined : formById(catalogue(), id);
      // Forms with a zero or negative id are not surveys and cannot be answered here; they go
      // through the POST call.
      if (!entry || entry.form.id <= 0) return reply.code(404).send(NOT_FOUND);
      // Checked before anything is recorded, so a late or second answer leaves no entry behind.
      if (entry.form.expired === true || surveyFor(request, entry).answer_date !== null) {
        return reply.code(400).send({ Message: "This survey can no longer be answered." });
      }
      const answer = replyToAnswer(request, entry, request.body.answer);
      // A refused or previewed answer sets no date, so the user can send the survey again.
      const accepted = answer.type !== "error" && answer.status !== "preview_mode";
      record(request, { kind: "survey", id: entry.form.id, body: request.body, accepted });
      return answer;
    },
  );

  done();
};
