// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TEST_CAPTCHA_ANSWER } from "../accounts/accounts";
import { CODE_LIFETIME, MAX_CODES_PER_DAY, MAX_NAMES_PER_DEVICE } from "../accounts/one-time-codes";
import { ANA, DEMO_PASSWORD, EDITION_UID, GUEST, registerPhone, RUI, StandIn } from "./stand-in-fixture";
import type { Installation, Reply } from "./stand-in-fixture";

interface ErrorBody {
  Message: string;
  ModelState: Record<string, string[]>;
}

let standIn: StandIn;
let phone: Installation;

beforeEach(async () => {
  standIn = new StandIn();
  phone = await standIn.install("phone-device-1");
});

afterEach(() => standIn.close());

/**
 * Insists on a 400 and returns the message lists without their field names. A refusal with a
 * detail gives one list of two texts, such as "213" and its JSON.
 */
function modelState(reply: Reply): string[][] {
  expect(reply.statusCode).toBe(400);
  return Object.values(reply.json<ErrorBody>().ModelState);
}

/**
 * Body shared by the three check routes, sent from the phone. The extras are spread last, so a
 * test can add the captcha answer or replace a field.
 */
function check(path: string, userName: string, extra: Record<string, string> = {}): Promise<Reply> {
  return standIn.post(`/api/account/${path}`, {
    userName,
    ClientId: EDITION_UID,
    uuid: phone.uuid,
    token: phone.deviceToken,
    ...extra,
  });
}

/**
 * The default installation is read at each call, so it is the phone of the running test. The
 * device matters because the route looks the code up by user and uuid.
 */
function verify(userName: string, code: string, installation = phone): Promise<Reply> {
  return standIn.post("/api/account/verifyphonenumber", {
    ClientId: EDITION_UID,
    UserName: userName,
    Code: code,
    PhoneNumber: "",
    uuid: installation.uuid,
    token: installation.deviceToken,
  });
}

/**
 * This route spells the field clientId, unlike the check and verify routes, and its schema
 * requires that spelling.
 */
function resend(userName: string, installation = phone): Promise<Reply> {
  return standIn.post("/api/account/resendcode", {
    userName,
    uuid: installation.uuid,
    clientId: EDITION_UID,
    token: installation.deviceToken,
  });
}

/**
 * Returns a code that is sure to be wrong: "000000" gives "111111", and every other code gives
 * "000000". A single fixed value could happen to be the code that was sent.
 */
function otherCode(code: string): string {
  return code === "000000" ? "111111" : "000000";
}

describe("checkclient and checklogin", () => {
  // The book finds a user by user name or by user id, so both of ANA's rows are known.
  it.each([
    [ANA.userName, true],
    [ANA.userId, true],
    [GUEST, true],
    [`+351900000000@${EDITION_UID}`, false],
  ])("checkclient knows %s: %s", async (userName, known) => {
    const reply = await check("checkclient", userName);
    expect(reply.json()).toEqual({ result: known });
  });

  // GUEST is known to checkclient but has no password to sign in with, so it gets the same "NOK"
  // as a number nobody registered.
  it.each([
    [RUI.userName, "OK"],
    [`+351900000000@${EDITION_UID}`, "NOK"],
    [GUEST, "NOK"],
  ])("checklogin answers %s with %s", async (userName, result) => {
    expect((await check("checklogin", userName)).json()).toEqual({ result });
  });
});

describe("checkregister", () => {
  it("gives a registration token for the stand-in's captcha answer", async () => {
    const reply = await check("checkregister", ANA.userName, { recaptcha: TEST_CAPTCHA_ANSWER });
    // The token differs from run to run, so only its shape is checked: at least 20 characters and
    // no blanks.
    expect(reply.json<{ token: string }>().token).toMatch(/^\S{20,}$/);
  });

  // Every row sends the right captcha answer, which leaves the user name as the only reason to
  // refuse. In the third row the letters are at fault and not the blank, which the check leaves
  // aside.
  it.each([
    ["an e-mail login", `ana@example.org/${EDITION_UID}`],
    ["another edition's number", "+351912345678@another-edition"],
    ["a number with letters", `+351 91234abc@${EDITION_UID}`],
    ["no number", `@${EDITION_UID}`],
  ])("refuses the user name of %s", async (_case, userName) => {
    expect(modelState(await check("checkregister", userName, { recaptcha: TEST_CAPTCHA_ANSWER }))).toEqual([
      ["The user name does not match the login."],
    ]);
  });

  // The user name is valid here, because the route checks it before the captcha answer.
  it("refuses any other captcha answer", async () => {
    expect(modelState(await check("checkregister", ANA.userName, { recaptcha: "robot" }))).toEqual([
      ["The captcha answer is not valid."],
    ]);
  });
});

describe("register", () => {
  // A registration in which all fields agree: Email is the country code and number followed by the
  // edition, and both passwords are the device uuid. It is a function because the phone exists
  // only once beforeEach has run.
  const body = (overrides: Record<string, string> = {}) => ({
    type: "phone",
    Email: `+351934000111@${EDITION_UID}`,
    PhoneCountryCode: "+351",
    ClientId: EDITION_UID,
    PhoneNumber: "934000111",
    Password: phone.uuid,
    ConfirmPassword: phone.uuid,
    token: phone.deviceToken,
    ...overrides,
  });

  it("prints the first code on the console, readable by tests, and never answers it", async () => {
    const { userName, code } = await registerPhone(standIn, phone, "+351", "934000111");
    expect(standIn.console.mock.calls.flat().join("\n")).toContain(`one-time code for ${userName}: ${code}`);
    // The device is not confirmed yet, so its grant is refused, and that refusal must not give the
    // code away.
    const refusal = await standIn.grant(phone, userName, phone.uuid);
    expect(refusal.body).not.toContain(code);
  });

  it("needs the captcha's registration token for a phone number from a browser", async () => {
    // The third argument makes this a browser installation. The route reads the platform from the
    // record of the device token, so the body must carry the browser's token and not the phone's.
    const browser = await standIn.install("APP-browser-1", "APP-browser-1", "browser");
    const fromBrowser = body({
      Password: browser.uuid,
      ConfirmPassword: browser.uuid,
      token: browser.deviceToken,
    });
    expect(modelState(await standIn.post("/api/account/register", fromBrowser))).toEqual([
      ["The registration token is missing or not valid."],
    ]);
  });

  it("takes a browser's number with the token of its shown number, and no other number's", async () => {
    const browser = await standIn.install("APP-browser-2", "APP-browser-2", "browser");
    const captcha = (userName: string) =>
      standIn.post("/api/account/checkregister", {
        userName,
        ClientId: EDITION_UID,
        uuid: browser.uuid,
        token: browser.deviceToken,
        recaptcha: TEST_CAPTCHA_ANSWER,
      });
    const fromBrowser = (rgtoken: string) =>
      body({ Password: browser.uuid, ConfirmPassword: browser.uuid, token: browser.deviceToken, rgtoken });
    // A registration token is tied to the device and the number. The one earned for 934000999
    // therefore fails for 934000111, although the same browser asked for both.
    const other = (await captcha(`+351 934000999@${EDITION_UID}`)).json<{ token: string }>().token;
    expect((await standIn.post("/api/account/register", fromBrowser(other))).statusCode).toBe(400);
    // The captcha names the number with a blank after +351 and the registration without one; both
    // reduce to the same key, so the token counts.
    const shown = (await captcha(`+351 934000111@${EDITION_UID}`)).json<{ token: string }>().token;
    expect((await standIn.post("/api/account/register", fromBrowser(shown))).statusCode).toBe(200);
  });

  it("takes a phone number from the phone app, whose number step asks no captcha", async () => {
    expect((await standIn.post("/api/account/register", body())).statusCode).toBe(200);
    // The uuid on the sent code shows that it was issued for this device.
    expect((await standIn.lastSent("codes", `+351934000111@${EDITION_UID}`)).uuid).toBe(phone.uuid);
  });

  it("takes an e-mail address without a captcha", async () => {
    const address = "nova@example.org";
    const reply = await standIn.post(
      "/api/account/register",
      body({ type: "email", Email: `${address}/${EDITION_UID}`, PhoneCountryCode: "", PhoneNumber: address }),
    );
    expect(reply.statusCode).toBe(200);
    expect((await standIn.lastSent("codes", `${address}/${EDITION_UID}`)).uuid).toBe(phone.uuid);
  });

  // Each row spoils one field of a valid body. The route stops at the first failed check, so
  // exactly one field may be named.
  it.each([
    ["a user name that is not the number's", { Email: `+351911111111@${EDITION_UID}` }, "Email"],
    ["a confirmation that differs", { ConfirmPassword: "other" }, "ConfirmPassword"],
    ["another edition", { ClientId: "other" }, "ClientId"],
  ])("refuses %s", async (_case, overrides, field) => {
    const reply = await standIn.post("/api/account/register", body(overrides));
    expect(Object.keys(reply.json<ErrorBody>().ModelState)).toEqual([field]);
  });

  // The loop uses the numbers from 934000110 upwards, so 934000119 is a new one as long as the
  // limit is nine or less. The helper rejects when the registration is refused, and the pattern
  // looks for the quoted code in its message.
  it("answers 212 once the device asked codes for too many numbers today", async () => {
    for (let index = 0; index < MAX_NAMES_PER_DEVICE; index++) {
      await registerPhone(standIn, phone, "+351", `93400011${index}`);
    }
    await expect(registerPhone(standIn, phone, "+351", "934000119")).rejects.toThrow(/"212"/);
  });

  it("answers 214 while no code can be delivered", async () => {
    await standIn.testRoute("/codes/outage", { on: true });
    await expect(registerPhone(standIn, phone, "+351", "934000111")).rejects.toThrow(/"214"/);
  });
});

describe("verifyphonenumber", () => {
  let userName: string;
  let code: string;

  // Runs after the outer beforeEach, so the phone is already installed. The parentheses are
  // needed, as a statement that starts with a brace would be read as a block.
  beforeEach(async () => {
    ({ userName, code } = await registerPhone(standIn, phone, "+351", "934000111"));
  });

  it("confirms the device and answers the user id", async () => {
    const reply = await verify(userName, code);
    expect(reply.statusCode).toBe(200);
    expect(reply.json<{ userId: string }>().userId).toBe(
      standIn.app.state.accounts.book.find(userName)?.userId,
    );
  });

  // The rows hold functions because the table is built before any beforeEach has run, when
  // userName and code are still unset.
  it.each([
    ["101 for an unknown user", () => verify(`+351900000000@${EDITION_UID}`, code), [["101"]]],
    ["201 for a wrong code", () => verify(userName, otherCode(code)), [["201"]]],
  ])("refuses with %s", async (_case, send, expected) => {
    expect(modelState(await send())).toEqual(expected);
  });

  // The second device is known and sends the right code, but it has no pending login for this
  // user: a code confirms only the device it was sent for.
  it("refuses with 200 for a device that asked no code", async () => {
    const other = await standIn.install("phone-device-2");
    expect(modelState(await verify(userName, code, other))).toEqual([["200"]]);
  });

  it("refuses with 202 once the code ran out", async () => {
    // The test route ends the code's life at once, so the test need not wait for it.
    await standIn.testRoute("/codes/expire", { userName });
    expect(modelState(await verify(userName, code))).toEqual([["202"]]);
  });

  // The third wrong code is the last attempt and already answers 213 instead of 201. From then on
  // the right code gets the same answer, so guessing cannot go on.
  it("refuses with 213 and failedexceeds on the last wrong attempt, and then even the right code", async () => {
    await verify(userName, otherCode(code));
    await verify(userName, otherCode(code));
    const exceeded = [["213", JSON.stringify({ failedexceeds: true })]];
    expect(modelState(await verify(userName, otherCode(code)))).toEqual(exceeded);
    expect(modelState(await verify(userName, code))).toEqual(exceeded);
  });
});

describe("resendcode", () => {
  let userName: string;

  beforeEach(async () => {
    ({ userName } = await registerPhone(standIn, phone, "+351", "934000111"));
  });

  it("answers 210 while the code sent is still valid", async () => {
    const answer = (await resend(userName)).json<Record<string, unknown>>();
    expect(answer).toMatchObject({ newcode: false, error: "210" });
    // Only the sign is checked, whereas a new code answers exactly CODE_LIFETIME.
    expect(answer.time).toBeGreaterThan(0);
  });

  it("sends a new code once the old one ran out, in a normal answer", async () => {
    const before = await standIn.lastSent("codes", userName);
    await standIn.testRoute("/codes/expire", { userName });
    const reply = await resend(userName);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ newcode: true, failedexceeds: false, time: CODE_LIFETIME });
    const after = await standIn.lastSent("codes", userName);
    // Both codes may be sent within the same clock tick, so equal times are allowed.
    expect(after.sentAt).toBeGreaterThanOrEqual(before.sentAt);
    expect(reply.body).not.toContain(after.secret);
  });

  it("answers 211 once the day's codes are spent", async () => {
    // Counting starts at 1 because the registration in beforeEach already sent the day's first
    // code. With a limit of 3 the loop would resend twice. Each round expires the code first, or
    // the resend would answer 210 and send nothing.
    for (let sent = 1; sent < MAX_CODES_PER_DAY; sent++) {
      await standIn.testRoute("/codes/expire", { userName });
      await resend(userName);
    }
    // Without this last expiry the answer would be 210 for a valid code, not 211 for a spent day.
    await standIn.testRoute("/codes/expire", { userName });
    expect((await resend(userName)).json()).toMatchObject({ newcode: false, error: "211" });
  });

  // A resend reports its refusals in a 200 answer, so modelState does not fit here. ANA exists,
  // but has no pending login on this phone.
  it.each([
    ["101 for an unknown user", `+351900000000@${EDITION_UID}`, "101"],
    ["200 for a user this device has no code of", ANA.userName, "200"],
  ])("reports %s in the answer", async (_case, name, error) => {
    const reply = await resend(name);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ newcode: false, error });
  });
});

describe("changephonenumber", () => {
  it("gives the device's login up, so that its next grant is refused", async () => {
    // The installation takes ANA's own device uuid, since that uuid is both the login being
    // released and the password of the grant tried afterwards.
    const ana = await standIn.install(ANA.device);
    const reply = await standIn.post("/api/account/changephonenumber", {
      clientId: EDITION_UID,
      userName: ANA.userName,
      uuid: ANA.device,
      token: ana.deviceToken,
      reset: true,
    });
    expect(reply.statusCode).toBe(200);
    expect((await standIn.grant(ana, ANA.userName, ANA.device)).json()).toMatchObject({
      error: "invalid_grant",
    });
  });

  // The uuid says which device is released, while the token only has to belong to a known device,
  // here the phone. Releasing a device leaves the user's stored password alone, so the password
  // grant still works.
  it("keeps the browser password sign-in of the user", async () => {
    await standIn.post("/api/account/changephonenumber", {
      clientId: EDITION_UID,
      userName: RUI.userName,
      uuid: RUI.device,
      token: phone.deviceToken,
      reset: false,
    });
    expect((await standIn.grant(phone, RUI.userName, DEMO_PASSWORD)).statusCode).toBe(200);
  });
});
