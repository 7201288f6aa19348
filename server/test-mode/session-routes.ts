import type { FastifyPluginCallback } from "fastify";
import type { LinkedAccount } from "../accounts/user-record";
import { emailUserName, phoneUserName } from "../accounts/user-names";

/** A user who registered and confirmed one device, as the registration would leave them. */
interface ConfirmedUserRequest {
  readonly loginType?: "phone" | "email";
  readonly countryCode?: string;
  /** The number; an e-mail user's address. */
  readonly phone: string;
  readonly name?: string;
  readonly patientId?: string;
  /** The device uuid the grant takes as password; a browser's is its installation's app UUID. */
  readonly uuid: string;
  /** The installation that counts as signed in; the device uuid when not given. */
  readonly appUuid?: string;
  /** False leaves the current terms to be accepted at the next login. */
  readonly termsAccepted?: boolean;
  /** The patient accounts linked to a user made here. */
  readonly accounts?: readonly LinkedAccount[];
}

const text = { type: "string" } as const;
const whole = { type: "integer" } as const;
const linkedAccountSchema = {
  type: "object",
  required: ["id", "account_number", "name", "status", "accountTypeId", "accountTypeName"],
  properties: {
    id: whole,
    account_number: text,
    name: text,
    status: whole,
    accountTypeId: whole,
    accountTypeName: text,
  },
} as const;
const confirmedUserSchema = {
  type: "object",
  required: ["phone", "uuid"],
  properties: {
    loginType: { type: "string", enum: ["phone", "email"] },
    countryCode: text,
    phone: { type: "string", minLength: 1 },
    name: text,
    patientId: text,
    uuid: { type: "string", minLength: 1 },
    appUuid: { type: "string", minLength: 1 },
    termsAccepted: { type: "boolean" },
    accounts: { type: "array", items: linkedAccountSchema },
  },
} as const;

const featuresSchema = {
  type: "object",
  required: ["features"],
  properties: { features: { type: "object" } },
} as const;

/**
 * Test-mode routes of the way into a session while the registration screens do not
 * exist: a confirmed user bound to a device, whose installation `getauthinfo` names.
 * The app then logs in through "/Token" itself.
 */
export const sessionTestRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.post<{ Body: ConfirmedUserRequest }>(
    "/users",
    { schema: { body: confirmedUserSchema } },
    (request, reply) => {
      const body = request.body;
      const { book } = app.state.accounts;
      const loginType = body.loginType ?? "phone";
      const countryCode = loginType === "email" ? "" : (body.countryCode ?? "+351");
      const userName =
        loginType === "email"
          ? emailUserName(body.phone, book.uid)
          : phoneUserName(countryCode, body.phone, book.uid);
      let user = book.find(userName);
      if (!user) {
        user = book.create({
          loginType,
          countryCode,
          phone: body.phone,
          name: body.name,
          patientId: body.patientId,
          policyAcceptOn: body.termsAccepted === false ? "" : new Date().toISOString(),
        });
        user.accounts.push(...(body.accounts ?? []));
      }
      book.confirmDevice(user, body.uuid);
      app.state.signInBrowser(user.userName, body.appUuid ?? body.uuid);
      return reply.send({ userName: user.userName, userId: user.userId });
    },
  );

  /**
   * Replaces sections of the edition's feature switches until the next reset. The
   * settings call and every grant hand them out alike, as the real back end does.
   */
  app.post<{ Body: { features: Record<string, unknown> } }>(
    "/features",
    { schema: { body: featuresSchema } },
    (request, reply) => {
      Object.assign(
        app.state.fixtures.appSettings.features as Record<string, unknown>,
        request.body.features,
      );
      return reply.code(204).send();
    },
  );

  done();
};
