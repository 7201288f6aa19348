/*
 * Exercises the code step of the registration against a stubbed server: validating a code, asking
 * for a new one and giving up the number. Each test opens the flow at a chosen step, queues the
 * answers it needs, runs one action and then compares the requests, the alerts, the waiting flags
 * and the step reached. The SMS watch is played by the stage's platform, which can deliver a
 * message or refuse to start.
 */
import { describe, expect, it, vi } from "vitest";
import { TEST_EDITION_UID } from "../../services/edition-fixture";
import { LocalDatabase } from "../../services/database/local-database";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import { openRegister, settle, type RegisterStage } from "./register-fixture";

/**
 * The login of the number set in `atCodeStep`: country code and digits joined directly, then "@"
 * and the edition's uid.
 */
const ANA = `+351912345678@${TEST_EDITION_UID}`;
const VERIFY = "/api/account/verifyphonenumber";
const USER_INFO = "/api/account/userinfo?uuid=test-device-uuid";

/** The code step of a phone user waiting for a code. */
function atCodeStep(step = "validatecode"): RegisterStage {
  const stage = openRegister({
    step,
    before: (app) => {
      app.user.countryCode("+351");
      app.user.phone("912345678");
    },
  });
  stage.viewModel.validationCode("123456");
  return stage;
}

/**
 * Answers the three requests of a successful validation: the code check, the login and the user's
 * data. With one of them failing, the flow stays on its step.
 */
function acceptingLogin(stage: RegisterStage): void {
  stage.answer("POST", VERIFY, { body: { userId: "user-1" } });
  stage.answer("POST", "/Token", { body: { access_token: "t", expires_in: 600, userName: ANA } });
  stage.answer("GET", USER_INFO, { body: { Name: "Ana", Email: "ana@example.org", patientId: "" } });
}

/**
 * The three waiting flags that a failed validation must turn off again, in the order lock, busy,
 * loading.
 */
function indicators(stage: RegisterStage): boolean[] {
  return [stage.app.lockInput(), stage.app.isBusy(), stage.app.loading()];
}

describe("verifyCode", () => {
  it("sends the code, logs the confirmed device in, loads the user and goes to complete", async () => {
    const stage = atCodeStep();
    acceptingLogin(stage);
    await stage.viewModel.verifyCode();
    const sent = JSON.parse(stage.server.requests[0]?.body ?? "{}") as Record<string, string>;
    // The same number travels in two forms: with a space between country code and digits in
    // `PhoneNumber`, without it in `UserName`.
    expect(sent).toMatchObject({
      ClientId: TEST_EDITION_UID,
      UserName: ANA,
      Code: "123456",
      PhoneNumber: "+351 912345678",
    });
    expect(stage.calls()).toEqual([`POST ${VERIFY}`, "POST /Token", `GET ${USER_INFO}`]);
    expect([
      stage.app.registerStep(),
      stage.app.user.userId(),
      stage.app.isBusy(),
      stage.app.loading(),
    ]).toEqual(["complete", "user-1", false, false]);
    expect(KeyValueStore.getItem(StorageKey.DeviceActive)).toBe("true");
    // The form is filled from the user after the user's data has arrived, so the e-mail of the
    // last answer shows up here.
    expect(stage.viewModel.userData.email()).toBe("ana@example.org");
  });

  it("ends the waiting and stays when the login after the code fails", async () => {
    const stage = atCodeStep();
    // The code itself is accepted, so the failure comes from the login that follows, which is
    // logged and not shown as a refusal.
    stage.answer("POST", VERIFY, { body: { userId: "user-1" } });
    stage.answer("POST", "/Token", { status: 400, body: { error: "invalid_grant" } });
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    await stage.viewModel.verifyCode();
    expect([...indicators(stage), stage.app.registerStep()]).toEqual([false, false, false, "validatecode"]);
  });

  // The first entry of `Code` picks the text: "201" looks up `error_201_description`. Without a
  // code the general text is used and "Bad code" is not shown, while "999" has no text of its own
  // and falls back to the server's message, with its markup escaped. The exceeded flag needs a
  // second entry that parses as a record saying so.
  it.each([
    ["201", { ModelState: { Code: ["201"] } }, "Could not find a match for the code you entered", false],
    [
      "213 with its record",
      { ModelState: { Code: ["213", '{"failedexceeds":true}'] } },
      "Number of attemps to validate code was exceeded",
      true,
    ],
    ["213 with text", { ModelState: { Code: ["213", "not a record"] } }, "Number of attemps", false],
    ["no ModelState", { Message: "Bad code" }, "An unexpected problem occurred.", false],
    [
      "an unknown code with markup",
      { Message: '<img src=x onerror="steal()">', ModelState: { Code: ["999"] } },
      "&lt;img src=x onerror=&quot;steal()&quot;&gt;",
      false,
    ],
  ])("shows a refusal of %s and sets the exceeded flag as it says", async (_case, body, text, exceeded) => {
    const stage = atCodeStep();
    // The flag starts at the opposite of the expected value, so a refusal that left it untouched
    // would fail the test.
    stage.viewModel.smsTokenValidationsExceeded(!exceeded);
    stage.answer("POST", VERIFY, { status: 400, statusText: "Bad Request", body });
    await stage.viewModel.verifyCode();
    expect(stage.alerts).toHaveLength(1);
    expect(stage.alerts[0]).toContain(text);
    expect([
      stage.viewModel.smsTokenValidationsExceeded(),
      ...indicators(stage),
      stage.app.registerStep(),
    ]).toEqual([exceeded, false, false, false, "validatecode"]);
  });

  it("checks one code at a time: the SMS watch's call during a typed validation is ignored", async () => {
    const stage = atCodeStep();
    acceptingLogin(stage);
    const typed = stage.viewModel.verifyCode();
    // The first call has registered its validation before its first await, so this one finds it
    // running and returns.
    const fromSms = stage.viewModel.verifyCode();
    await Promise.all([typed, fromSms]);
    expect(stage.calls().filter((call) => call === `POST ${VERIFY}`)).toHaveLength(1);
  });

  it.each(["complete", "setpin", "register"])("ignores a code that arrives at the step %s", async (step) => {
    const stage = atCodeStep();
    // The server would accept the code, so the step alone is what keeps the request from being
    // sent.
    acceptingLogin(stage);
    stage.app.registerStep(step);
    await stage.viewModel.verifyCode();
    expect(stage.calls()).not.toContain(`POST ${VERIFY}`);
  });
});

describe("resendCode", () => {
  const RESEND = "/api/account/resendcode";

  it.each([
    ["211", "A request for a validation code has been made too many times."],
    ["999", "An unexpected problem occurred."],
  ])("shows the answer's error %s and counts down its time", async (error, text) => {
    const stage = atCodeStep("codeexpired");
    stage.answer("POST", RESEND, { body: { newcode: false, time: 120, error } });
    // The request time is taken before the request goes out, so it cannot be earlier than this
    // moment. The countdown then starts from the answer's 120, and a value above 119 allows for
    // the little time the test itself takes.
    const before = Date.now();
    await stage.viewModel.resendCode();
    expect(stage.alerts).toEqual([expect.stringContaining(text)]);
    expect([stage.app.registerStep(), stage.app.loading()]).toEqual(["validatecode", false]);
    expect(stage.app.smsTokenInfo()?.requestTime).toBeGreaterThanOrEqual(before);
    expect(stage.viewModel.smsTokenTimeElapsed()).toBeGreaterThan(119);
  });

  it("tells that a new code was sent, and the SMS that brings it is validated", async () => {
    const stage = atCodeStep("codeexpired");
    stage.answer("POST", RESEND, { body: { newcode: true, time: 120 } });
    // The delivered SMS starts a validation by itself, so its answers must be ready before the
    // message comes.
    acceptingLogin(stage);
    await stage.viewModel.resendCode();
    expect(stage.alerts).toEqual([stage.viewModel.getResourceString("validation_phone_message_sent")]);
    stage.platform.smsRetriever.deliver("Mivora: o seu código é 654321\nabc123");
    // The watch does not wait for the validation it starts, so the test lets the pending work
    // finish before looking at the step.
    await settle();
    expect(stage.viewModel.validationCode()).toBe("654321");
    expect(stage.app.registerStep()).toBe("complete");
  });

  it("asks for the code even when the SMS watch cannot start", async () => {
    const stage = atCodeStep("codeexpired");
    stage.answer("POST", RESEND, { body: { newcode: true, time: 120 } });
    // The refused start is caught and traced inside the watch, so it does not stop the request
    // that follows.
    stage.platform.smsRetriever.refuse = new Error("no Play services");
    const trace = vi.spyOn(stage.app, "trace");
    await stage.viewModel.resendCode();
    expect(trace).toHaveBeenCalledWith({
      event: "SMSRetriever.hash",
      error: stage.platform.smsRetriever.refuse,
    });
    expect(stage.calls()).toContain(`POST ${RESEND}`);
  });

  it("leaves the step when the request fails", async () => {
    const stage = atCodeStep("codeexpired");
    stage.answer("POST", RESEND, { status: 500, statusText: "Server Error", body: { Message: "down" } });
    vi.spyOn(stage.app, "handleError").mockImplementation(() => undefined);
    await stage.viewModel.resendCode();
    // The step changes after an answer has come, so a failed request leaves "codeexpired" in
    // place. The flow raises no alert of its own because the central error handler, stubbed here,
    // reports the failure.
    expect([stage.app.registerStep(), stage.app.loading(), stage.alerts]).toEqual(["codeexpired", false, []]);
  });
});

describe("changePhone", () => {
  const CHANGE = "/api/account/changephonenumber";

  it("releases the number, empties the local database and starts over with nothing entered", async () => {
    const stage = atCodeStep();
    // The request names the logged-in user, not the number in the form, so the login name has to
    // be set for this test.
    stage.app.loginUserName(ANA);
    stage.viewModel.phoneNumber("912345678");
    stage.answer("POST", CHANGE, { body: {} });
    stage.answer("POST", "/api/account/logout", { body: {} });
    const clear = vi.spyOn(LocalDatabase, "clearAll").mockResolvedValue(undefined);
    await stage.viewModel.changePhone();
    // The request is looked up by its address because the reset may send others, such as the
    // logout answered above.
    const sent = JSON.parse(
      stage.server.requests.find((r) => r.url.endsWith(CHANGE))?.body ?? "{}",
    ) as object;
    expect(sent).toMatchObject({ userName: ANA, uuid: "test-device-uuid", reset: false });
    expect(clear).toHaveBeenCalledTimes(1);
    expect([
      stage.app.registerStep(),
      stage.viewModel.phoneNumber(),
      stage.viewModel.validationCode(),
    ]).toEqual(["register", "", ""]);
  });

  it("changes nothing when the server refuses", async () => {
    const stage = atCodeStep();
    stage.answer("POST", CHANGE, { status: 400, statusText: "Bad Request", body: { Message: "no" } });
    vi.spyOn(stage.app, "handleError").mockImplementation(() => undefined);
    await stage.viewModel.changePhone();
    // The refusal returns before the database, the app or the fields are touched, so the typed
    // code is still there.
    expect([stage.app.registerStep(), stage.viewModel.validationCode()]).toEqual(["validatecode", "123456"]);
  });
});
