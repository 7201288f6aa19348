/*
 * Runs the server in test mode inside the test process and wraps the requests the specs need. Most
 * helpers send injected requests, so no port has to be opened. An installation comes first: its
 * device token and ids feed the token grant, which in turn yields the bearer header for signed-in
 * calls. One-time codes and recovery tickets are read back through the test routes, and that is
 * how the phone sign-up at the end obtains its code.
 */
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { vi } from "vitest";
import { buildServer, type ServerOptions } from "../app";
import { TEST_CAPTCHA_ANSWER } from "../accounts/accounts";
import type { SentSecret } from "../accounts/secret-outbox";

/**
 * Serves as the client id in requests and also ends the user names below, so the two must agree.
 */
export const EDITION_UID = "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";

/** The ready users of fixtures/users.json; both use the demo password. */
export const DEMO_PASSWORD = "Orvanta#2026";
/**
 * This user name joins a phone number to the edition with "@", whereas the e-mail name of the next
 * user is joined with "/".
 */
export const ANA = {
  userName: `+351912345678@${EDITION_UID}`,
  userId: "4f7d2a10-6b1e-4c3a-9d55-0a1b2c3d4e01",
  device: "demo-device-ana",
  /** Also her main account's number and her digital identity's. */
  patientId: "135792460",
} as const;
export const RUI = {
  userName: `rui.almeida@example.org/${EDITION_UID}`,
  userId: "4f7d2a10-6b1e-4c3a-9d55-0a1b2c3d4e02",
  device: "demo-device-rui",
} as const;
export const GUEST = `guest@${EDITION_UID}`;

/** An installation of the app as the stand-in knows it after the device-token call. */
export interface Installation {
  readonly uuid: string;
  readonly appUuid: string;
  readonly deviceToken: string;
}

export type Reply = LightMyRequestResponse;

/** A stand-in in test mode with the calls the app makes, sent by inject. */
export class StandIn {
  readonly app: FastifyInstance;
  /** What the stand-in printed: the one-time codes and recovery links go there. */
  readonly console = vi.spyOn(console, "log").mockImplementation(() => undefined);

  /**
   * testMode is left out of the accepted options and set after the spread, so a spec cannot switch
   * it off. The console field is initialised before this body runs, so output printed while the
   * server is built is captured too.
   */
  constructor(options: Omit<ServerOptions, "testMode"> = {}) {
    this.app = buildServer({ ...options, testMode: true });
  }

  /**
   * The default appUuid follows the uuid: "phone-device-1" gives "APP-phone-device-1". Specs that
   * need two installations pass different uuids.
   */
  async install(
    uuid = "phone-device-1",
    appUuid = `APP-${uuid}`,
    platform = "android",
  ): Promise<Installation> {
    const reply = await this.post("/api/device/token", {
      clientId: EDITION_UID,
      cordova: "12.0.0",
      model: "Test Phone",
      platform,
      uuid,
      version: "14",
      buildVersion: "",
      pushToken: "",
      appUuid,
    });
    return { uuid, appUuid, deviceToken: reply.json<{ deviceToken: string }>().deviceToken };
  }

  /**
   * The body is turned into a string here, so the JSON content type has to be stated. The caller's
   * headers are spread last and can replace it.
   */
  post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
    return this.app.inject({
      method: "POST",
      url: `/v27${path}`,
      payload: JSON.stringify(body),
      headers: { "content-type": "application/json; charset=utf-8", ...headers },
    });
  }

  get(path: string, headers: Record<string, string> = {}): Promise<Reply> {
    return this.app.inject({ method: "GET", url: `/v27${path}`, headers });
  }

  /** The app's token grant; the installation gives the AppUuid and dtk headers. */
  grant(
    installation: Installation | undefined,
    username: string,
    password: string,
    fields: Record<string, string> = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = {
      "content-type": "application/x-www-form-urlencoded;charset=UTF-8",
    };
    // Passing undefined sends the grant without either header, as from a caller with no
    // installation.
    if (installation) {
      headers.AppUuid = installation.appUuid;
      headers.dtk = installation.deviceToken;
    }
    // The extra fields come last in the form, so they can add to the defaults or replace them,
    // such as the empty rgtoken.
    return this.app.inject({
      method: "POST",
      url: "/v27/Token",
      payload: new URLSearchParams({
        grant_type: "token",
        username,
        password,
        rgtoken: "",
        ...fields,
      }).toString(),
      headers,
    });
  }

  /** The bearer header of a granted sign-in. */
  async bearer(
    installation: Installation,
    username: string,
    password: string,
  ): Promise<Record<string, string>> {
    const reply = await this.grant(installation, username, password);
    // Stops at the refused grant with the server's reply, rather than letting a later call fail
    // with a useless token.
    if (reply.statusCode !== 200) throw new Error(`The grant was refused: ${reply.body}`);
    return { authorization: `Bearer ${reply.json<{ access_token: string }>().access_token}` };
  }

  /** What the stand-in "sent" last: a one-time code or a recovery ticket. */
  async lastSent(kind: "codes" | "recovery", userName: string): Promise<SentSecret> {
    // The name must be encoded: a bare "+" in a query string, as in a phone user name, would be
    // read as a space.
    const reply = await this.app.inject({
      method: "GET",
      url: `/__test/${kind}?userName=${encodeURIComponent(userName)}`,
    });
    if (reply.statusCode !== 200) throw new Error(`Nothing was sent to ${userName}`);
    return reply.json<SentSecret>();
  }

  /**
   * Test routes sit under /__test without the /v27 prefix, so post cannot be used for them.
   */
  testRoute(path: string, body: unknown): Promise<Reply> {
    return this.app.inject({
      method: "POST",
      url: `/__test${path}`,
      payload: JSON.stringify(body),
      headers: { "content-type": "application/json; charset=utf-8" },
    });
  }

  close(): Promise<undefined> {
    return this.app.close();
  }
}

/** The one-time code sign-up of a phone number: captcha, registration, first code. */
export async function registerPhone(
  standIn: StandIn,
  installation: Installation,
  countryCode: string,
  number: string,
): Promise<{ readonly userName: string; readonly code: string }> {
  // "+351" and "912345678" give "+351912345678@" followed by the edition. The check below sends
  // the same name with a space after the country code.
  const userName = `${countryCode}${number}@${EDITION_UID}`;
  const check = await standIn.post("/api/account/checkregister", {
    userName: `${countryCode} ${number}@${EDITION_UID}`,
    ClientId: EDITION_UID,
    uuid: installation.uuid,
    token: installation.deviceToken,
    recaptcha: TEST_CAPTCHA_ANSWER,
  });
  // The captcha check must run first, because registration has to present the token it returns.
  const rgtoken = check.json<{ token: string }>().token;
  // The installation's uuid doubles as the password, so a later password sign-in for this user
  // would start from that value.
  const register = await standIn.post("/api/account/register", {
    type: "phone",
    Email: userName,
    PhoneCountryCode: countryCode,
    ClientId: EDITION_UID,
    PhoneNumber: number,
    Password: installation.uuid,
    ConfirmPassword: installation.uuid,
    token: installation.deviceToken,
    rgtoken,
  });
  if (register.statusCode !== 200) throw new Error(`The registration was refused: ${register.body}`);
  // The code is looked up only after registration succeeded, under the same user name that was
  // registered.
  return { userName, code: (await standIn.lastSent("codes", userName)).secret };
}
