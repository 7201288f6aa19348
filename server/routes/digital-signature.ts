/*
 * Serves a signed-in user's documents and takes them through signing. A sign request picks a
 * stored document or files an uploaded one, then sends a code; a resend replaces that code, and a
 * confirmation uses it up and marks the document signed. The routes share a map of pending codes
 * by document id, and a confirmation is refused unless a code was sent before it. Signing failures
 * come back as ordinary replies with `ok: false` and an error key, not as HTTP errors.
 */
import { randomInt, randomUUID } from "node:crypto";
import type { FastifyPluginCallback, FastifyRequest } from "fastify";
import { currentUser, requireAuth } from "../plugins/auth";
import type { DocumentRecord } from "../user-data/catalogue";
import { bodyOf, text } from "../user-data/schemas";

const SIGNED = 2;
const WAITING = 1;
const provider = { type: "object", required: ["uid"], properties: { uid: text } } as const;

/**
 * Leaves out `contentType` and `data`, so a list does not carry the content of every file. The
 * route for a single document answers the whole record instead.
 */
function listRow(document: DocumentRecord): Record<string, unknown> {
  const { id, name, status, created, signed, message } = document;
  return { id, name, status, created, signed, message };
}

/**
 * Document signing: a signature starts by sending a one-time code (printed on the
 * console), which the next call confirms. Credentials arrive sealed and are not kept.
 */
export const digitalSignatureRoutes: FastifyPluginCallback = (api, _options, done) => {
  // Covers every route of this plugin and runs before body validation, so a caller without a login
  // is turned away before the body is checked. `userOf` relies on it to have a current user.
  api.addHook("preValidation", requireAuth);
  const userOf = (request: FastifyRequest) => api.state.userData.of(currentUser(request).userName);
  // Document id to the code last sent. It lives in this closure, so a restart forgets the codes
  // and signing has to begin again with a new one.
  const pendingCodes = new Map<string, string>();
  // Builds the common answer of the three signing calls. The document's row goes along only with
  // the status "success"; otherwise `document` is undefined, and JSON leaves it out, as it does an
  // absent `error`.
  const reply = (ok: boolean, document: DocumentRecord | undefined, status: string, error?: string) => ({
    ok,
    error,
    id: document?.id ?? "00000000-0000-0000-0000-000000000000",
    status,
    document: status === "success" && document ? listRow(document) : undefined,
  });
  const sendCode = (document: DocumentRecord) => {
    // The upper bound is exclusive, so the number runs from 0 to 999999, and padding keeps six
    // digits: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    // Overwrites an earlier code of the same document, so there is at most one entry per document.
    pendingCodes.set(document.id, code);
    console.log(`Signing code for "${document.name}": ${code}`);
  };

  api.post<{ Body: { device: string } }>(
    "/api/digital-signature/documents",
    { schema: { body: bodyOf(["device"], { device: text }) } },
    (request) => userOf(request).documents.map(listRow),
  );

  api.post<{ Params: { id: string }; Body: { device: string; id: string } }>(
    "/api/digital-signature/documents/:id",
    { schema: { body: bodyOf(["device", "id"], { device: text, id: text }) } },
    (request, response) => {
      // The id in the path decides, and only the user's own documents are searched: the id of
      // another user's document answers 404 like an unknown one.
      const document = userOf(request).documents.find((candidate) => candidate.id === request.params.id);
      return document ?? response.code(404).send({ Message: "The document was not found." });
    },
  );

  api.post<{ Body: { device: string } }>(
    "/api/digital-signature/service-public-key",
    { schema: { body: bodyOf(["device"], { device: text }) } },
    (_request, response) => response.type("text/plain").send(api.state.userData.publicKey()),
  );

  api.post<{
    Body: {
      device: string;
      id?: string;
      name?: string;
      data?: string;
      contentType?: string;
      provider: unknown;
    };
  }>(
    "/api/digital-signature/sign-document",
    {
      schema: {
        body: bodyOf(["device", "provider"], {
          device: text,
          id: text,
          name: text,
          data: text,
          contentType: text,
          provider,
        }),
      },
    },
    (request) => {
      const user = userOf(request);
      const { id, name, data, contentType } = request.body;
      let document = user.documents.find((candidate) => candidate.id === id);
      // A new document is made only when no id was sent and both name and data are non-empty. An
      // id that matches nothing is an error even if a file comes with it.
      if (!document && id === undefined && name && data) {
        document = {
          id: randomUUID(),
          name,
          status: WAITING,
          created: new Date().toISOString(),
          signed: null,
          message: "Aguarda a sua assinatura",
          contentType: contentType ?? "application/pdf",
          data,
        };
        // Has to be in the user's list before the reply, because the confirm and resend calls look
        // the document up there by the id answered here.
        user.documents.push(document);
      }
      if (!document) return reply(false, undefined, "", "digital_signature_err_unknown_document");
      sendCode(document);
      return reply(true, document, "wait-otp");
    },
  );

  api.post<{ Body: { device: string; id: string; otpCode: string; provider: unknown } }>(
    "/api/digital-signature/confirm-signing",
    {
      schema: {
        body: bodyOf(["device", "id", "otpCode", "provider"], {
          device: text,
          id: text,
          otpCode: text,
          provider,
        }),
      },
    },
    (request) => {
      const document = userOf(request).documents.find((candidate) => candidate.id === request.body.id);
      // The two cases share an error, but a document that was found still has its id in the
      // answer.
      if (!document || !pendingCodes.has(document.id)) {
        return reply(false, document, "", "digital_signature_err_document_not_set");
      }
      // The code arrives sealed with the public key; the stand-in takes any sealed code.
      pendingCodes.delete(document.id);
      // The pending code is gone by now, so a second confirmation fails until another code is
      // sent. The changes are made on the record found in the user's list, not on a copy.
      document.status = SIGNED;
      document.signed = new Date().toISOString();
      document.message = "Assinado digitalmente";
      return reply(true, document, "success");
    },
  );

  api.post<{ Body: { device: string; id: string; provider: unknown } }>(
    "/api/digital-signature/send-otp",
    { schema: { body: bodyOf(["device", "id", "provider"], { device: text, id: text, provider }) } },
    (request) => {
      const document = userOf(request).documents.find((candidate) => candidate.id === request.body.id);
      if (!document) return reply(false, undefined, "", "digital_signature_err_unknown_document");
      sendCode(document);
      // Differs from the first sending only in the status, which tells the app that this is a
      // repeat.
      return reply(true, document, "wait-otp-retry");
    },
  );

  done();
};
