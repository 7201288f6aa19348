/*
 * Tests the digital identity step: its constructor opens a window on the sign-in page, the
 * window's exit triggers a status request, and the reply either starts the session or raises an
 * alert. `openCmd` builds that scene with a chosen reply and replaces the session start with a
 * spy. A case then fires window events by hand and lets `settle` run the pending work before it
 * counts requests, alerts and session starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { webapi } from "../../../services/webapi";
import { openRegister, settle } from "../register-fixture";
import { AppRegistrationCmdViewModel, CMD_WINDOW_OPTIONS } from "./app-reg-cmd";

const STATUS = "/api/account/checkcmdstatus";
/**
 * The complete reply. The cases of an incomplete Success leave out or empty one of the fields a
 * session needs.
 */
const SUCCESS = {
  status: "Success",
  countryCode: "+351",
  phoneNumber: "912345678",
  userId: "user-1",
  name: "Ana Silva",
  nsns: "135792460",
};

// The address is shared module state and is read as the step is built, so it must be set before
// `openCmd` and emptied again afterwards.
beforeEach(() => {
  webapi.cmd.url = "https://cmd.test/sign-in";
});

afterEach(() => {
  webapi.cmd.url = "";
});

/** The step opened on a fresh phone, its status answered as given. */
function openCmd(status: { status?: number; body?: unknown; networkError?: string } = { body: SUCCESS }) {
  const stage = openRegister({ step: "register" });
  stage.answer("POST", STATUS, status);
  const start = vi.spyOn(stage.viewModel, "registerStartSession").mockResolvedValue(undefined);
  const step = new AppRegistrationCmdViewModel(stage.viewModel);
  // The window is already there, because the constructor opens it. It is undefined when the step
  // refused the address, hence the optional calls in the cases.
  const opened = stage.platform.inAppBrowser.windows[0];
  const checks = () => stage.calls().filter((call) => call.endsWith(STATUS)).length;
  const alert = vi.mocked(stage.app.alertBox);
  return { stage, start, step, opened, checks, alert };
}

describe("AppRegistrationCmdViewModel", () => {
  it("opens the start address with a new command id in the step's window", () => {
    const { stage, step } = openCmd();
    // The id is a GUID in upper-case hex digits, grouped 8-4-4-4-12.
    expect(step.id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);
    expect(stage.platform.inAppBrowser.opened).toEqual([
      { url: webapi.cmd.getUrl(step.id), target: "_blank", options: CMD_WINDOW_OPTIONS },
    ]);
    expect(step.cmdStatus()).toBe("Waiting for external authentication response");
    // A second step on the same view model must not reuse the id, or the status of one attempt
    // could answer for another.
    expect(new AppRegistrationCmdViewModel(stage.viewModel).id).not.toBe(step.id);
  });

  // The last page is recognised by its address whatever the case of its letters. A load error
  // closes the window whatever the address.
  it.each([
    ["the last page in any case", "loadstop", "https://cmd.test/HandleResponse?x=1", true],
    ["another page", "loadstop", "https://cmd.test/sign-in?step=2", false],
    ["a page without an address", "loadstop", "", false],
    ["a load error", "loaderror", "https://cmd.test/", true],
  ] as const)("on %s closes the window: %s", (_case, type, url, closes) => {
    const { opened } = openCmd();
    opened?.fire(type, url);
    expect(opened?.closed).toBe(closes);
  });

  it("asks once per exit of the window, and signs the reply's user in", async () => {
    const { stage, start, step, opened, checks } = openCmd();
    opened?.fire("exit");
    // The request and the handling of its reply are asynchronous; without this wait the count and
    // the user's fields would be read too early.
    await settle();
    expect(checks()).toBe(1);
    const user = stage.app.user;
    expect([user.name(), user.patientId(), user.userId(), step.cmdStatus()]).toEqual([
      "Ana Silva",
      "135792460",
      "user-1",
      "Authentication received. Wait while we start your session.",
    ]);
    expect(start.mock.calls[0]?.[0]).toMatchObject({ countryCode: "+351", phoneNumber: "912345678" });
    // A second exit asks again, which shows that the check belongs to the exit and is not limited
    // to one per step.
    opened?.fire("exit");
    await settle();
    expect(checks()).toBe(2);
  });

  // The status "Success" is not enough: without a user id or a phone number it counts as a
  // failure, just like a request that fails or gets no answer.
  it.each([
    ["a Success without a user id", { body: { ...SUCCESS, userId: "" } }],
    ["a Success without a phone number", { body: { status: "Success", userId: "user-1" } }],
    ["Failed", { body: { status: "Failed" } }],
    ["no status", { body: {} }],
    ["a failed request", { status: 500 }],
    ["no answer", { networkError: "offline" }],
  ])("after %s shows the failure alert, once, and starts nothing", async (_case, reply) => {
    const { stage, start, opened, alert } = openCmd(reply);
    opened?.fire("exit");
    await settle();
    expect(start).not.toHaveBeenCalled();
    expect(stage.alerts).toEqual([
      "We were unable to start your session with Chave Movel Digital. Please try again with one of the methods available in the App.",
    ]);
    // The first two arguments, the text and the callback, are skipped here; the text is compared
    // above and the callback has its own case.
    expect(alert.mock.calls[0]?.slice(2)).toEqual([false, "Authentication failed", false]);
  });

  it.each([
    ["its button", true, "registerchoice"],
    ["any other close", undefined, "register"],
  ] as const)("leads to the choice when the alert closes by %s", async (_case, result, step) => {
    const { stage, opened, alert } = openCmd({ body: { status: "Failed" } });
    opened?.fire("exit");
    await settle();
    // The alert is a mock, so its closing is played by calling the callback. Only `true`, the
    // button, moves the step; undefined leaves it at "register".
    alert.mock.calls[0]?.[1]?.(result);
    expect(stage.app.registerStep()).toBe(step);
  });

  it("closes the window on Cancel, whose exit then starts no check, and drops a reply already under way", async () => {
    const { stage, start, step, opened, checks } = openCmd();
    // The exit has sent its request, and Cancel comes before the reply. The count stays at 1
    // although the window closes, no session starts from the late Success, and the one alert is
    // that of the cancel.
    opened?.fire("exit");
    step.onError();
    await settle();
    expect([opened?.closed, checks(), start.mock.calls.length, stage.alerts.length]).toEqual([true, 1, 0, 1]);
  });

  it("starts no check for an exit after the step has gone", async () => {
    const { step, opened, checks } = openCmd();
    // Disposing must detach the step from its window, as the window can outlive it and still
    // report an exit.
    step.dispose();
    opened?.fire("exit");
    await settle();
    expect(checks()).toBe(0);
  });

  it("opens no address but a web page's, and fails at once", () => {
    webapi.cmd.url = "javascript:alert(1)//";
    const { stage, opened } = openCmd();
    // No window exists and the alert is there without any `settle`, so the address is refused
    // within the constructor itself.
    expect([opened, stage.alerts.length]).toEqual([undefined, 1]);
  });
});
