import type { FastifyInstance, FastifyPluginCallback } from "fastify";
import { REGISTRATION_TOKEN_LIFETIME, TEST_CAPTCHA_ANSWER } from "../accounts/accounts";
import { CodeError } from "../accounts/one-time-codes";
import { digest } from "../chat/token-table";
import { loginOf, loginTypeOf, userNameKey } from "../accounts/user-names";
import type { LoginType } from "../accounts/user-names";
import { invalidRequestBody } from "../plugins/error-replies";
import {
  codeRefusal,
  isKnownDevice,
  refuseOtherEdition,
  textBody,
  UNKNOWN_DEVICE_TEXT,
} from "./account-checks";
import { PASSWORDS_DIFFER_TEXT } from "./account";

export const CAPTCHA_REFUSED_TEXT = "The captcha answer is not valid.";
export const REGISTRATION_TOKEN_TEXT = "The registration token is missing or not valid.";
export const USER_NAME_TEXT = "The user name does not match the login.";

interface CheckRequest {
  readonly userName: string;
  readonly ClientId: string;
  readonly uuid: string;
  readonly token: string;
  readonly recaptcha?: string;
}

interface RegisterRequest {
  readonly type: string;
  /** The user name. */
  readonly Email: string;
  readonly PhoneCountryCode: string;
  readonly ClientId: string;
  readonly PhoneNumber: string;
  /** The device uuid, which becomes the device's password. */
  readonly Password: string;
  readonly ConfirmPassword: string;
  readonly token: string;
  readonly rgtoken?: string;
}

interface VerifyRequest {
  readonly ClientId: string;
  readonly UserName: string;
  readonly Code: string;
  readonly PhoneNumber?: string;
  readonly uuid: string;
  readonly token: string;
}

interface ResendRequest {
  readonly userName: string;
  readonly uuid: string;
  readonly clientId: string;
  readonly token: string;
  readonly rgtoken?: string;
}

interface ChangePhoneRequest {
  readonly clientId: string;
  readonly userName: string;
  readonly uuid: string;
  readonly token: string;
  readonly reset?: boolean;
}

const checkSchema = textBody(["userName", "ClientId", "uuid", "token"], ["recaptcha"]);
const registerSchema = textBody(
  ["type", "Email", "PhoneCountryCode", "ClientId", "PhoneNumber", "Password", "ConfirmPassword", "token"],
  ["rgtoken"],
);
const verifySchema = textBody(["ClientId", "UserName", "Code", "uuid", "token"], ["PhoneNumber"]);
const resendSchema = textBody(["userName", "uuid", "clientId", "token"], ["rgtoken"]);
const changePhoneSchema = {
  type: "object",
  required: ["clientId", "userName", "uuid", "token"],
  properties: {
    clientId: { type: "string" },
    userName: { type: "string" },
    uuid: { type: "string" },
    token: { type: "string" },
    reset: { type: "boolean" },
  },
} as const;

/** A phone login: a country code and the number's digits, blanks between them left aside. */
const PHONE_LOGIN = /^\+\d+$/;

/** What a registration token is issued for: the device and the number whose captcha was answered. */
function captchaGrant(deviceToken: string, userName: string): string {
  return `${digest(deviceToken)} ${userNameKey(userName)}`;
}

/** The device record of the device token names the browser edition. */
function isBrowserInstallation(api: FastifyInstance, deviceToken: string): boolean {
  return api.state.deviceFor(deviceToken)?.platform.toLowerCase() === "browser";
}

function isLoginType(type: string): type is LoginType {
  return type === "phone" || type === "email";
}

/**
 * Signing up and confirming a device, before any session exists. One-time codes are
 * "sent" to the server console; a resend reports its limits in the answer's `error`,
 * a refused confirmation in `ModelState`.
 */
export const registrationRoutes: FastifyPluginCallback = (api, _options, done) => {
  api.post<{ Body: CheckRequest }>(
    "/api/account/checkclient",
    { schema: { body: checkSchema } },
    (request) => {
      const user = api.state.accounts.book.find(request.body.userName);
      const belongs = request.body.ClientId === api.state.fixtures.edition.uid;
      return { result: belongs && user !== undefined && user.forgotten === undefined };
    },
  );

  /** "OK" when the user can sign in with a password. */
  api.post<{ Body: CheckRequest }>(
    "/api/account/checklogin",
    { schema: { body: checkSchema } },
    (request, reply) => {
      if (refuseOtherEdition(api, reply, request.body.ClientId, "ClientId")) return reply;
      const user = api.state.accounts.book.find(request.body.userName);
      const canSignIn = user?.password !== undefined && user.forgotten === undefined;
      return reply.send({ result: canSignIn ? "OK" : "NOK" });
    },
  );

  /**
   * The captcha check: the stand-in's fixed answer earns a registration token for the
   * device and the phone number shown to the user ("+351 912…@<uid>", blank included).
   */
  api.post<{ Body: CheckRequest }>(
    "/api/account/checkregister",
    { schema: { body: checkSchema } },
    (request, reply) => {
      const { ClientId, token, recaptcha, userName } = request.body;
      if (refuseOtherEdition(api, reply, ClientId, "ClientId")) return reply;
      if (!isKnownDevice(api, token))
        return reply.code(400).send(codeRefusal("token", CodeError.DeviceNotFound));
      const login = loginOf(userName, api.state.accounts.book.uid);
      if (login === undefined || loginTypeOf(userName) !== "phone" || !PHONE_LOGIN.test(userNameKey(login))) {
        return reply.code(400).send(invalidRequestBody({ userName: [USER_NAME_TEXT] }));
      }
      if (recaptcha !== TEST_CAPTCHA_ANSWER) {
        return reply.code(400).send(invalidRequestBody({ recaptcha: [CAPTCHA_REFUSED_TEXT] }));
      }
      return reply.send({
        token: api.state.accounts.registrationTokens.issue(
          captchaGrant(token, userName),
          REGISTRATION_TOKEN_LIFETIME,
        ),
      });
    },
  );

  /**
   * Creates the user (or adds a device to one) and sends the device's first code. A phone
   * number costs an SMS, so its registration from a browser, which anyone can script,
   * needs the captcha's registration token; the phone app's number step asks no captcha.
   */
  api.post<{ Body: RegisterRequest }>(
    "/api/account/register",
    { schema: { body: registerSchema } },
    (request, reply) => {
      const body = request.body;
      if (refuseOtherEdition(api, reply, body.ClientId, "ClientId")) return reply;
      if (!isKnownDevice(api, body.token))
        return reply.code(400).send(codeRefusal("token", CodeError.DeviceNotFound));
      const { book, codes, registrationTokens } = api.state.accounts;
      const type = body.type;
      const login = type === "email" ? body.PhoneNumber : `${body.PhoneCountryCode}${body.PhoneNumber}`;
      if (!isLoginType(type) || userNameKey(loginOf(body.Email, book.uid) ?? "") !== userNameKey(login)) {
        return reply.code(400).send(invalidRequestBody({ Email: [USER_NAME_TEXT] }));
      }
      if (body.Password !== body.ConfirmPassword) {
        return reply.code(400).send(invalidRequestBody({ ConfirmPassword: [PASSWORDS_DIFFER_TEXT] }));
      }
      // The token counts only for the number whose captcha was answered on this device.
      const rgtokenValid =
        registrationTokens.find(body.rgtoken ?? "") === captchaGrant(body.token, body.Email);
      if (type === "phone" && isBrowserInstallation(api, body.token) && !rgtokenValid) {
        return reply.code(400).send(invalidRequestBody({ rgtoken: [REGISTRATION_TOKEN_TEXT] }));
      }
      const known = book.find(body.Email);
      if (codes.tooManyNames(body.token, known?.userName ?? body.Email)) {
        return reply.code(400).send(codeRefusal("PhoneNumber", CodeError.TooManyNumbers));
      }
      const user =
        known ??
        book.create({
          loginType: type,
          countryCode: type === "email" ? "" : body.PhoneCountryCode,
          phone: body.PhoneNumber,
          // The registration screens take the terms before they register.
          policyAcceptOn: new Date().toISOString(),
        });
      const binding = book.bindPending(user, body.Password);
      if (binding.state === "confirmed") return reply.send({});
      const error = codes.send(user, binding, body.Password, body.token);
      if (error) return reply.code(400).send(codeRefusal("PhoneNumber", error));
      return reply.send({});
    },
  );

  /** Raw call: the code confirms the device, which then signs in with its uuid. */
  api.post<{ Body: VerifyRequest }>(
    "/api/account/verifyphonenumber",
    { schema: { body: verifySchema } },
    (request, reply) => {
      const { ClientId, UserName, Code, uuid, token } = request.body;
      if (refuseOtherEdition(api, reply, ClientId, "ClientId")) return reply;
      const { book, codes } = api.state.accounts;
      const user = book.find(UserName);
      if (!user) return reply.code(400).send(codeRefusal("UserName", CodeError.UserNotFound));
      const binding = book.bindingOf(user, uuid);
      if (!isKnownDevice(api, token) || binding?.state !== "pending") {
        return reply.code(400).send(codeRefusal("uuid", CodeError.DeviceNotFound));
      }
      const outcome = codes.verify(binding, Code);
      if (!outcome.ok) {
        const details =
          outcome.error === CodeError.AttemptsExceeded ? [JSON.stringify({ failedexceeds: true })] : [];
        return reply.code(400).send(codeRefusal("Code", outcome.error, ...details));
      }
      book.confirmDevice(user, uuid);
      delete user.forgotten;
      return reply.send({ userId: user.userId });
    },
  );

  /** Answers the code state; a code that cannot be sent is told in `error`. */
  api.post<{ Body: ResendRequest }>(
    "/api/account/resendcode",
    { schema: { body: resendSchema } },
    (request, reply) => {
      const { userName, uuid, clientId, token } = request.body;
      if (refuseOtherEdition(api, reply, clientId)) return reply;
      const { book, codes } = api.state.accounts;
      const user = book.find(userName);
      const notSent = { newcode: false, failedexceeds: false, time: 0 };
      if (!user) return reply.send({ ...notSent, error: CodeError.UserNotFound });
      const binding = book.bindingOf(user, uuid);
      if (!isKnownDevice(api, token) || binding?.state !== "pending") {
        return reply.send({ ...notSent, error: CodeError.DeviceNotFound });
      }
      return reply.send(codes.resend(user, binding, uuid, token));
    },
  );

  /** Gives the login up on this device; with `reset` the installation is signed out too. */
  api.post<{ Body: ChangePhoneRequest }>(
    "/api/account/changephonenumber",
    { schema: { body: changePhoneSchema } },
    (request, reply) => {
      const { clientId, userName, uuid, token, reset } = request.body;
      if (refuseOtherEdition(api, reply, clientId)) return reply;
      if (!isKnownDevice(api, token)) {
        return reply.code(400).send(invalidRequestBody({ token: [UNKNOWN_DEVICE_TEXT] }));
      }
      const { book } = api.state.accounts;
      const user = book.find(userName);
      if (!user) return reply.code(400).send(codeRefusal("userName", CodeError.UserNotFound));
      book.releaseDevice(user, uuid);
      const appUuid = api.state.deviceFor(token)?.appUuid;
      if (reset === true && appUuid !== undefined) api.state.signOutBrowser(appUuid);
      return reply.send({});
    },
  );

  done();
};
