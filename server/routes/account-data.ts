/*
 * Reads and changes the signed-in user's own record. Each route runs requireAuth first and then
 * fetches the record through sessionUser; the writing routes alter it in place, so later reads see
 * the change. Preferences, key-values and favourites share one map, userData, so a write through
 * either writing route can replace any of them, including the favourites that userinfo reports.
 */
import { createHash } from "node:crypto";
import type { FastifyPluginCallback } from "fastify";
import { shownLogin } from "../accounts/account-book";
import { requireAuth } from "../plugins/auth";
import { sessionUser, textBody } from "./account-checks";

/** The server preference the favourites are kept under. */
export const FAVORITES_KEY = "user-favorites";

/**
 * Lists no properties, so an object with any content passes, while text or a number in its place
 * is refused.
 */
const anyObject = { type: "object" } as const;

const keySchema = textBody(["key"]);
const userDataSchema = {
  type: "object",
  required: ["key", "json"],
  properties: { key: { type: "string" }, json: anyObject },
} as const;
const keyValueSchema = {
  type: "object",
  required: ["key", "json", "remove"],
  properties: { key: { type: "string" }, json: anyObject, remove: { type: "boolean" } },
} as const;
/**
 * Only uuid is required. The other fields may be left out, which the handler takes as leaving them
 * unchanged.
 */
const userInfoSchema = {
  type: "object",
  required: ["uuid"],
  properties: {
    name: { type: "string" },
    email: { type: "string" },
    patientId: { type: "string" },
    uuid: { type: "string" },
  },
} as const;

/**
 * Repeats userInfoSchema for the type checker. The two are not linked, so a field added to one
 * must be added to the other.
 */
interface UserInfoRequest {
  readonly name?: string;
  readonly email?: string;
  readonly patientId?: string;
  readonly uuid: string;
}

/**
 * Hashes the text exactly as it was sent, without decoding it, so the same photo encoded
 * differently gets another hash. Equal text gives an equal hash.
 */
function photoHashOf(photo: string): string {
  return createHash("sha256").update(photo).digest("hex").slice(0, 16);
}

/** The signed-in user's profile, photo, preferences and key-values. */
export const accountDataRoutes: FastifyPluginCallback = (api, _options, done) => {
  api.get("/api/account/userinfo", { preValidation: requireAuth }, (request) => {
    const user = sessionUser(api, request);
    return {
      Name: user.name,
      Email: user.email,
      patientId: user.patientId,
      accounts: user.accounts,
      favorites: user.userData.get(FAVORITES_KEY),
      userName: shownLogin(user),
      loginType: user.loginType,
    };
  });

  api.post<{ Body: UserInfoRequest }>(
    "/api/account/userinfo",
    { preValidation: requireAuth, schema: { body: userInfoSchema } },
    (request, reply) => {
      const user = sessionUser(api, request);
      const { name, email, patientId } = request.body;
      // Compared with undefined, not tested for truth, so an empty string is stored and clears the
      // field.
      if (name !== undefined) user.name = name;
      if (email !== undefined) user.email = email;
      if (patientId !== undefined) user.patientId = patientId;
      return reply.send({});
    },
  );

  api.post<{ Body: { Photo: string; uuid: string } }>(
    "/api/account/userphoto",
    { preValidation: requireAuth, schema: { body: textBody(["Photo", "uuid"]) } },
    (request) => {
      const user = sessionUser(api, request);
      user.photo = request.body.Photo;
      // Set together with the photo, so the hash that the reading route returns belongs to the
      // photo beside it.
      user.photoHash = photoHashOf(user.photo);
      return { photoHash: user.photoHash };
    },
  );

  api.get("/api/account/userphoto", { preValidation: requireAuth }, (request) => {
    const { photoHash, photo } = sessionUser(api, request);
    return { photoHash, photo };
  });

  api.post<{ Body: { key: string; json: object } }>(
    "/api/account/userdata",
    { preValidation: requireAuth, schema: { body: userDataSchema } },
    (request, reply) => {
      // Replaces the whole stored object; nothing is merged with the earlier value.
      sessionUser(api, request).userData.set(request.body.key, request.body.json);
      return reply.send({});
    },
  );

  /** The stored object; nothing when the key holds none. */
  api.post<{ Body: { key: string } }>(
    "/api/account/getuserdata",
    { preValidation: requireAuth, schema: { body: keySchema } },
    (request, reply) => {
      const value = sessionUser(api, request).userData.get(request.body.key);
      // Only undefined means that nothing is stored, so an empty object is still sent as {}.
      return value === undefined ? reply.code(204).send() : reply.send(value);
    },
  );

  api.post<{ Body: { key: string; json: object; remove: boolean } }>(
    "/api/account/setuserdata",
    { preValidation: requireAuth, schema: { body: keyValueSchema } },
    (request, reply) => {
      const { userData } = sessionUser(api, request);
      // When remove is true the json sent along is ignored, and removing a key that is not there
      // changes nothing.
      if (request.body.remove) userData.delete(request.body.key);
      else userData.set(request.body.key, request.body.json);
      return reply.send({});
    },
  );

  api.get<{ Querystring: { keyName?: string } }>(
    "/api/account/getUserKeyNames",
    { preValidation: requireAuth },
    (request) => {
      // Without keyName the prefix is empty, and as every string starts with an empty one, all
      // keys are listed, in the order they were first stored.
      const prefix = request.query.keyName ?? "";
      return [...sessionUser(api, request).userData.keys()].filter((key) => key.startsWith(prefix));
    },
  );

  // Tells fastify that the plugin is loaded; without this call start-up would wait until it times
  // out.
  done();
};
