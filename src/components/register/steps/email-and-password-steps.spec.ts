/*
 * Tests the e-mail entry steps and the browser's password step against a register flow built by
 * openRegister. The flow's methods are spied on, so a test sees what a step hands over:
 * credentials, a dialog opener or a password. Dialogs are still really created and only recorded,
 * so a test can dismiss one with an answer and look at what follows. Failed logins are forced by
 * rejecting loginPwd, then read back through the field's message, the alerts and the offline flag.
 */
import { describe, expect, it, vi } from "vitest";
import type { ModalHandle } from "../../../core/app/modal-controller";
import { RequestFailure } from "../../../services/webapi/http-client";
import { EmailCredentials } from "../login-credentials";
import { openRegister, settle } from "../register-fixture";
import { AppRegistrationEmailViewModel } from "./app-reg-email";
import { WebAuthPasswordViewModel } from "./web-auth-pwd";
import { WebRegistrationEmailViewModel } from "./web-auth-email";

/**
 * Binds the real create before the spy takes its place, so the mock can call it without calling
 * itself. Call this before the step opens a dialog: the returned array starts empty and fills as
 * dialogs are created.
 */
function recordDialogs(stage: ReturnType<typeof openRegister>): ModalHandle[] {
  const dialogs: ModalHandle[] = [];
  const create = stage.app.modalCtl.create.bind(stage.app.modalCtl);
  vi.spyOn(stage.app.modalCtl, "create").mockImplementation((request) => {
    const handle = create(request);
    dialogs.push(handle);
    return handle;
  });
  return dialogs;
}

describe("AppRegistrationEmailViewModel", () => {
  it.each([
    ["", true],
    ["ana@example", true],
    ["ana example.org", true],
    ["ana@example.org", false],
    ["  ana@example.org ", false],
  ])("takes %j as not valid: %s", (address, invalid) => {
    const step = new AppRegistrationEmailViewModel(openRegister({ loginType: "email" }).viewModel);
    step.email(address);
    expect(step.isNotValidEmail()).toBe(invalid);
  });

  it.each([
    ["yes", [[new EmailCredentials("ana@example.org")]]],
    ["no", []],
  ])("confirms the address in its dialog; %j starts the sessions %j", async (answer, sessions) => {
    const stage = openRegister({ loginType: "email" });
    const dialogs = recordDialogs(stage);
    const start = vi.spyOn(stage.viewModel, "registerStartSession").mockResolvedValue(undefined);
    const step = new AppRegistrationEmailViewModel(stage.viewModel);
    step.email("ana@example.org");
    // Knockout lets the browser's default action through only when a handler returns true, so
    // false keeps the form from being sent.
    expect(step.confirmEmail()).toBe(false);
    expect([dialogs[0]?.component, dialogs[0]?.data.items, dialogs[0]?.data.dismissable]).toEqual([
      "email-confirmation",
      "ana@example.org",
      false,
    ]);
    // settle lets the work behind the answer finish before the calls are compared; without it the
    // "no" row could pass before a late call arrived.
    dialogs[0]?.dismiss(answer);
    await settle();
    expect(start.mock.calls).toEqual(sessions);
  });

  it("in the browser hands the address and its dialog to the login check", () => {
    const stage = openRegister({ platform: "browser", loginType: "email" });
    const check = vi.spyOn(stage.viewModel, "checkLogin").mockResolvedValue(undefined);
    const step = new WebRegistrationEmailViewModel(stage.viewModel);
    step.email("ana@example.org");
    expect(step.confirmEmail()).toBe(false);
    expect(check.mock.calls[0]?.[0]).toEqual(new EmailCredentials("ana@example.org"));
    // Compares by identity: the flow gets the step's own opener and decides itself whether the
    // dialog opens.
    expect(check.mock.calls[0]?.[1]).toBe(step.onConfirmEmail);
  });
});

describe("WebAuthPasswordViewModel", () => {
  function openPassword() {
    const stage = openRegister({ platform: "browser", step: "loginpwd" });
    const login = vi.spyOn(stage.viewModel, "loginPwd");
    const step = new WebAuthPasswordViewModel(stage.viewModel);
    // The rule's state, as the validation message binding reads it.
    const flag = step.isValid as unknown as {
      isModified(): boolean;
      isValid(): boolean;
      error(): string | null;
    };
    // Empty both for an untouched flag and for a valid one. After a refusal the flag holds "", the
    // required rule fails and its text shows; with "x" the rule passes.
    const message = () => (flag.isModified() && !flag.isValid() ? flag.error() : "");
    return { stage, login, step, message };
  }

  it.each([
    ["phone", "Your phone number:"],
    ["email", "Your email address:"],
  ])("names the %s login", (loginType, text) => {
    const { stage, step } = openPassword();
    // The login type changes after the step is built, so the label has to be computed from it, not
    // read once.
    stage.app.user.loginType(loginType);
    expect(step.descriptionFor()).toBe(text);
  });

  it("sends an empty password too, and shows the refusal until the next try, which may fail again", async () => {
    const { login, step, message } = openPassword();
    const refusal = () => new RequestFailure(400, "Bad Request", { error: "invalid_grant" });
    login.mockRejectedValueOnce(refusal());
    // The flag starts as true, so it is lowered first; otherwise the later true would not prove
    // that the step gave the focus back.
    step.passwordSelected(false);
    await step.login();
    expect([login.mock.calls, message(), step.passwordSelected()]).toEqual([
      [[""]],
      "Your account or password is incorrect.",
      true,
    ]);
    // Keeps the second try unanswered so the message can be read while it runs. The step calls
    // loginPwd before its first await, so accept already holds the real resolver when login()
    // returns.
    let accept: (value: boolean) => void = () => undefined;
    login.mockImplementationOnce(() => new Promise((resolve) => (accept = resolve)));
    step.password("right");
    const second = step.login();
    expect(message()).toBe("");
    accept(true);
    await second;
    expect(message()).toBe("");
    // A third try is refused like the first. Each try resets the flag to "x", so the following ""
    // is a change that Knockout notifies; writing "" over "" would bring no message back.
    login.mockRejectedValueOnce(refusal());
    await step.login();
    expect(message()).toBe("Your account or password is incorrect.");
  });

  it.each([
    [
      "a server fault",
      new RequestFailure(500, "Internal Server Error"),
      ["An unexpected problem occurred."],
      false,
    ],
    ["an unreadable failure", new Error("boom"), ["An unexpected problem occurred."], false],
    ["no answer", new RequestFailure(0, "Failed to fetch"), [], true],
  ])(
    "after %s shows no password message, alerts %j and is offline: %s",
    async (_case, failure, alerts, offline) => {
      const { stage, login, step, message } = openPassword();
      login.mockRejectedValue(failure);
      // Resolves although loginPwd rejects, because the step catches the failure and sorts it by
      // type and status: 0 sets the app offline, while 500 or a plain Error raises the alert.
      await step.login();
      expect(message()).toBe("");
      expect(stage.alerts).toEqual(alerts);
      expect(stage.app.isOffline()).toBe(offline);
    },
  );
});
