/*
 * Lists, writes and archives the memos of the signed-in user, working directly on the array in
 * that user's records. Ids come from the user's `nextId` counter, which the prescription calls
 * also draw from when they add memos and pickup requests, so a new memo's id need not follow the
 * previous memo's.
 */
import type { FastifyPluginCallback } from "fastify";
import { currentUser, requireAuth } from "../plugins/auth";
import type { MemoRecord } from "../user-data/catalogue";
import { bodyOf, flag, text, whole } from "../user-data/schemas";
import { listHash } from "../user-data/user-data-state";

interface MemoWrite {
  readonly uid: string;
  readonly id: number;
  readonly entity_id?: unknown;
  readonly entity_data?: string | null;
  readonly msgtype?: number | "" | null;
  readonly title: string;
  readonly memo: string;
}

const NOT_FOUND = { Message: "The memo was not found." };
/** The lengths the memo page lets the user type (16-bit units, as JSON Schema counts them here). */
const MAX_TITLE = 255;
const MAX_TEXT = 8192;

/** The user's memos, listed under a hash as the calendar is. */
export const memoRoutes: FastifyPluginCallback = (api, _options, done) => {
  api.addHook("preValidation", requireAuth);
  const userOf = (userName: string) => api.state.userData.of(userName);

  api.post<{ Body: { uid: string; hash: string; archived: boolean } }>(
    "/api/memo",
    { schema: { body: bodyOf(["uid", "hash", "archived"], { uid: text, hash: text, archived: flag }) } },
    (request) => {
      const { hash, archived } = request.body;
      // Archived memos come only with the flag; the flag gives every memo.
      const items = userOf(currentUser(request).userName).memos.filter((memo) => archived || !memo.archived);
      // Taken after the filter, so it describes the list this caller would get. Equal hashes give
      // empty `items`, which means "unchanged" and not "no memos".
      const current = listHash(items);
      return { hash: current, items: hash === current ? [] : items };
    },
  );

  api.post<{ Body: MemoWrite }>(
    "/api/memo/write",
    {
      schema: {
        body: bodyOf(["uid", "id", "title", "memo"], {
          uid: text,
          id: { type: "integer", minimum: 0 },
          entity_id: { type: ["integer", "string", "null"] },
          entity_data: { type: ["string", "null"] },
          msgtype: { type: ["integer", "string", "null"] },
          title: { type: "string", maxLength: MAX_TITLE },
          memo: { type: "string", maxLength: MAX_TEXT },
        }),
      },
    },
    (request, reply) => {
      const user = userOf(currentUser(request).userName);
      // The defaults fill in just for fields left out; an explicit null stays null.
      const { id, entity_id = null, entity_data = null, msgtype = "", title, memo } = request.body;
      const written: MemoRecord = { id, entity_id, entity_data, msgtype, title, memo, archived: false };
      // Id 0 asks for a new memo. With `nextId` at 41 the memo gets 41, the counter moves to 42
      // and the reply is 41.
      if (id === 0) {
        const created = { ...written, id: user.nextId++ };
        user.memos.push(created);
        return created.id;
      }
      const index = user.memos.findIndex((candidate) => candidate.id === id);
      if (index < 0) return reply.code(404).send(NOT_FOUND);
      // Replaces the whole memo: an optional field left out of the request falls back to its
      // default and not to its old value. The archived flag is carried over, as this call does not
      // accept one.
      user.memos[index] = { ...written, archived: user.memos[index]?.archived ?? false };
      return id;
    },
  );

  api.put<{ Body: { uid: string; id: number; archived: boolean } }>(
    "/api/memo/toggle-archived",
    { schema: { body: bodyOf(["uid", "id", "archived"], { uid: text, id: whole, archived: flag }) } },
    (request, reply) => {
      const memo = userOf(currentUser(request).userName).memos.find(
        (candidate) => candidate.id === request.body.id,
      );
      if (!memo) return reply.code(404).send(NOT_FOUND);
      // Sets the value the caller names, so repeating the request changes nothing, whatever the
      // path suggests.
      memo.archived = request.body.archived;
      return reply.code(204).send();
    },
  );

  done();
};
