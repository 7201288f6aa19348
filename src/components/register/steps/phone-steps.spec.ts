/*
 * Tests the phone entry steps of the app and of the browser together with the phone field that
 * fills them. The field and the step share one phone object, so typing in the field changes what
 * the step validates and sends. openStep answers the countries request, records dialogs and stubs
 * the session start; tests then type a number, confirm and dismiss the dialog. The browser's step
 * goes through the login check instead of opening its dialog itself.
 */
import { describe, expect, it, vi } from "vitest";
import type { ModalHandle } from "../../../core/app/modal-controller";
import { PhoneCredentials } from "../login-credentials";
import { PhoneFieldViewModel } from "../controls/phone-field";
import { openRegister, settle, type RegisterStage } from "../register-fixture";
import { AppRegistrationPhoneViewModel } from "./app-reg-phone";
import { WebRegistrationPhoneViewModel } from "./web-auth-phone";

/**
 * The lengths differ on purpose: 912345678 has the 9 digits asked for here but is one short of the
 * 10 for +44.
 */
const PORTUGAL = { code: "+351", name: "Portugal", phoneFormat: "### ### ###", phoneLength: 9 };
const UK = { code: "+44", name: "United Kingdom", phoneFormat: "#### ######", phoneLength: 10 };

/** A phone step with its field, its countries answered, the dialogs it opens recorded. */
async function openStep<T extends AppRegistrationPhoneViewModel>(
  Step: new (ctx: RegisterStage["viewModel"]) => T,
  platform = "Android",
) {
  // The list is static, shared by every field, so it is emptied to keep one test's countries out
  // of the next.
  PhoneFieldViewModel.accessCodes([]);
  const stage = openRegister({ platform });
  stage.answer("POST", "/api/appsettings/countries", {
    body: { countries: [PORTUGAL, UK], default: "+351" },
  });
  const dialogs: ModalHandle[] = [];
  // Bound before the spy is installed, so the mock reaches the real create instead of itself.
  const create = stage.app.modalCtl.create.bind(stage.app.modalCtl);
  vi.spyOn(stage.app.modalCtl, "create").mockImplementation((request) => {
    const handle = create(request);
    dialogs.push(handle);
    return handle;
  });
  const start = vi.spyOn(stage.viewModel, "registerStartSession").mockResolvedValue(undefined);
  const step = new Step(stage.viewModel);
  // Created after the answer is registered, so the countries can be served; settle then gives them
  // time to arrive before the test types.
  const field = new PhoneFieldViewModel({ phone: step.phone }, stage.app);
  await settle();
  return { stage, step, field, dialogs, start };
}

describe("AppRegistrationPhoneViewModel", () => {
  it("follows the field's rule, a change of country to a longer number included", async () => {
    const { step, field } = await openStep(AppRegistrationPhoneViewModel);
    expect(step.isNotValidPhoneNumber()).toBe(true);
    field.phoneNumber("912345678");
    expect(step.isNotValidPhoneNumber()).toBe(false);
    // Only the country changes here. The nine digits stay as typed, yet now break the rule for
    // ten.
    field.selectedCountry(field.country.accessCodes()[1]);
    expect(step.isNotValidPhoneNumber()).toBe(true);
  });

  it("asks to confirm the shown number without a captcha, and keeps the form from being sent", async () => {
    const { step, field, dialogs } = await openStep(AppRegistrationPhoneViewModel);
    field.phoneNumber("912 345 678");
    expect(step.confirmPhone()).toBe(false);
    expect([dialogs[0]?.component, dialogs[0]?.data]).toEqual([
      "phone-confirmation",
      {
        title: "Confirm your phone number",
        showFooter: false,
        dismissable: false,
        items: { phone: "+351 912 345 678", recaptchaRequired: false },
      },
    ]);
  });

  // Only "yes" goes on; undefined stands for a dialog closed without an answer and must start
  // neither the watch nor the session.
  it.each([
    ["yes", 1, [[new PhoneCredentials("+351", "912345678")]]],
    ["no", 0, []],
    [undefined, 0, []],
  ])("on the answer %j starts %i SMS watches and the sessions %j", async (answer, watches, sessions) => {
    const { stage, step, field, dialogs, start } = await openStep(AppRegistrationPhoneViewModel);
    const watch = vi.spyOn(stage.platform.smsRetriever, "startWatch");
    field.phoneNumber("912 345 678");
    step.confirmPhone();
    dialogs[0]?.dismiss(answer);
    await settle();
    expect([watch.mock.calls.length, start.mock.calls]).toEqual([watches, sessions]);
    // The typed number survives any answer, still grouped as entered, so a user who says no can
    // correct it.
    expect(field.phoneNumber()).toBe("912 345 678");
  });

  it("traces an SMS watch that cannot start, and starts the session all the same", async () => {
    const { stage, step, field, dialogs, start } = await openStep(AppRegistrationPhoneViewModel);
    // The watch is a convenience: its rejection must end in a trace and not stop the registration.
    vi.spyOn(stage.platform.smsRetriever, "startWatch").mockRejectedValue(new Error("no retriever"));
    const trace = vi.spyOn(stage.app, "trace");
    field.phoneNumber("912345678");
    step.confirmPhone();
    dialogs[0]?.dismiss("yes");
    await settle();
    expect(trace).toHaveBeenCalledWith(expect.objectContaining({ event: "SMSRetriever.hash" }));
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe("WebRegistrationPhoneViewModel", () => {
  it("is disabled while the inputs are locked or the number breaks the rule", async () => {
    const { stage, step, field } = await openStep(WebRegistrationPhoneViewModel, "browser");
    expect(step.disable()).toBe(true);
    field.phoneNumber("912345678");
    expect(step.disable()).toBe(false);
    // The number is still valid at this point, so the lock alone disables the step.
    stage.app.lockInput(true);
    expect(step.disable()).toBe(true);
  });

  it("hands the digits to the login check, whose dialog asks for the captcha", async () => {
    const { stage, step, field, dialogs } = await openStep(WebRegistrationPhoneViewModel, "browser");
    const check = vi.spyOn(stage.viewModel, "checkLogin").mockResolvedValue(undefined);
    field.phoneNumber("912 345 678");
    expect(step.confirmPhone()).toBe(false);
    // The fallback to an empty array lets a missing call fail at the expectation below instead of
    // throwing while destructuring.
    const [credentials, opener] = check.mock.calls[0] ?? [];
    expect(credentials).toEqual(new PhoneCredentials("+351", "912345678"));
    const answered = vi.fn();
    // Plays the flow's part: the stubbed check opens nothing, so the dialog appears only once the
    // opener is called, and its answer comes back through the callback.
    opener?.(answered);
    expect(dialogs[0]?.data.items).toEqual({ phone: "+351 912 345 678", recaptchaRequired: true });
    dialogs[0]?.dismiss("yes");
    expect(answered).toHaveBeenCalledWith("yes");
  });
});
