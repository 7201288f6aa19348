/*
 * Checks how the "complete" step ends: which requests the submission sends, in what order, and
 * whether the flow moves on to the PIN, to the end, or stays put. The tests drive the view model
 * against a faked back end and read the result from the recorded calls and the app's
 * `registerStep`. The PIN tests must submit the extra data first, because that is what installs
 * the callback they then feed with entries.
 */
import { describe, expect, it, vi } from "vitest";
import { openRegister, type RegisterStage } from "./register-fixture";

const USER_INFO = "/api/account/userinfo";
const SET_PASSWORD = "/api/account/setpassword";
const pinMandatory = { user: { pin: { enabled: true, pinMandatory: true }, patientId: { enabled: false } } };

function atComplete(platform = "android", features: unknown = pinMandatory): RegisterStage {
  const stage = openRegister({ platform, step: "complete", features });
  stage.app.userName("+351912345678@x");
  stage.answer("POST", USER_INFO, { body: {} });
  stage.answer("POST", SET_PASSWORD, { body: {} });
  return stage;
}

describe("updateUserInfo", () => {
  it.each([
    ["a phone whose edition demands a PIN", "android", pinMandatory, "setpin", [`POST ${USER_INFO}`]],
    [
      "a phone without one",
      "android",
      { user: { patientId: { enabled: false } } },
      "alldone",
      [`POST ${USER_INFO}`],
    ],
    ["the browser", "browser", pinMandatory, "alldone", [`POST ${SET_PASSWORD}`, `POST ${USER_INFO}`]],
  ])("on %s goes to %s", async (_case, platform, features, step, calls) => {
    const stage = atComplete(platform, features);
    stage.viewModel.userData.email("ana@example.org");
    stage.viewModel.password("Nova#2026");
    stage.viewModel.confirmPassword("Nova#2026");
    await stage.viewModel.updateUserInfo();
    // GETs are dropped because opening the page and loading the rules may send some. The order of
    // the rest matters: in the browser the password goes out before the user info.
    expect(stage.calls().filter((call) => !call.startsWith("GET"))).toEqual(calls);
    expect([stage.app.registerStep(), stage.app.user.emailInfo()]).toEqual([step, "ana@example.org"]);
  });

  it("sends nothing while an entered e-mail address is not valid", async () => {
    const stage = atComplete();
    stage.viewModel.userData.email("not an address");
    await stage.viewModel.updateUserInfo();
    expect([stage.calls(), stage.app.registerStep()]).toEqual([[], "complete"]);
  });

  it("stays when the server refuses the password", async () => {
    const stage = atComplete("browser");
    // Replaces the success that `atComplete` registered for this path. The rejected password call
    // then skips both the saving of the extra data and the user info request.
    stage.answer("POST", SET_PASSWORD, { status: 400, statusText: "Bad Request", body: { Message: "weak" } });
    vi.spyOn(stage.app, "handleError").mockImplementation(() => undefined);
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    await stage.viewModel.updateUserInfo();
    const posts = stage.calls().filter((call) => call.startsWith("POST"));
    expect([posts, stage.app.registerStep()]).toEqual([[`POST ${SET_PASSWORD}`], "complete"]);
  });
});

describe("the PIN choice", () => {
  async function choose(stage: RegisterStage, ...entries: string[]): Promise<void> {
    // The callback is looked up anew for each entry, since the first entry swaps in the callback
    // of the confirming pass.
    for (const entry of entries) stage.app.validatePinCallback(entry);
    await vi.waitFor(() => {
      if (stage.calls().length === 0 && stage.app.user.hasPin()) throw new Error("still storing");
    });
  }

  it("stores the PIN confirmed in the second pass, then reaches alldone", async () => {
    const stage = atComplete();
    await stage.viewModel.updateUserInfo();
    await choose(stage, "2468", "2468");
    // The callback returns before the PIN is stored and the extra data submitted a second time, so
    // the final step has to be polled for.
    await vi.waitFor(() => {
      expect(stage.app.registerStep()).toBe("alldone");
    });
    expect(await stage.app.user.checkPin("2468")).toBe(true);
  });

  it.each([
    ["x", "set", false],
    ["1357", "confirm", true],
  ])(
    "after a first PIN, %s leads to the %s pass, the PIN marked wrong: %s",
    async (second, pass, invalid) => {
      const stage = atComplete();
      await stage.viewModel.updateUserInfo();
      await choose(stage, "2468", second);
      expect([stage.viewModel.pinConfigStep(), stage.app.pinInvalid(), stage.app.user.hasPin()]).toEqual([
        pass,
        invalid,
        false,
      ]);
      // "x" clears the remembered PIN, while a mismatch such as 1357 keeps 2468, so the next entry
      // is still compared with the first.
      expect(stage.viewModel.choosedPin).toBe(second === "x" ? "" : "2468");
    },
  );
});
