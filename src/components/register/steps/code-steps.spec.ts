/*
 * Mounts the code-entry step and the expired-code step on a register stage and checks what the
 * user sees and what is sent. For code entry, `validationStep` opens the stage, makes the app or
 * browser view model and binds it to the markup; the expired step is bound straight to the flow as
 * `ctx`. Both read the result through `shownIn`, which treats hidden and absent elements alike.
 * The countdown tests set the fake clock before they open the stage, so that the record's
 * `requestTime` equals the present moment.
 */
import { describe, expect, it, vi } from "vitest";
import type { SmsTokenInfo } from "../../../core/auth/sms-token-info";
import { englishResources } from "../../../resources/english-fixture";
import { render } from "../../app-main/layout-fixture";
import { openRegister, settle, type RegisterStage } from "../register-fixture";
import {
  AppRegisterCodeValidateViewModel,
  WebRegisterCodeValidateViewModel,
  appRegCodeValidate,
} from "./code-validate";
import { codeExpired } from "./drawn-steps";

/** The number, or for an e-mail user the address, that the user signs up with (the user's `phone` holds both). */
function signUp(app: RegisterStage["app"], loginType = "phone"): void {
  // Set for an e-mail user too, so the bare address expected below also shows that no country code
  // gets in front of it.
  app.user.countryCode("+351");
  app.user.phone(loginType === "email" ? "marta@example.org" : "912345678");
}

interface CodeStage extends RegisterStage {
  readonly host: HTMLElement;
  readonly step: AppRegisterCodeValidateViewModel;
  /** The shown text of the element, or null when it is not there or hidden. */
  shown(selector: string): string | null;
}

/** The validation step of a phone user (or the login type given), as the layout mounts it. */
function validationStep(
  options: { web?: boolean; loginType?: string; record?: SmsTokenInfo } = {},
): CodeStage {
  const stage = openRegister({
    platform: options.web === true ? "browser" : "android",
    step: "validatecode",
    loginType: options.loginType,
    record: options.record,
    // Without a login type `signUp` gets undefined and its default applies, so the user has the
    // phone number.
    before: (app) => {
      signUp(app, options.loginType);
    },
  });
  const params = { ctx: stage.viewModel };
  const step =
    options.web === true
      ? new WebRegisterCodeValidateViewModel(params)
      : new AppRegisterCodeValidateViewModel(params);
  // The app and browser steps share one template; what differs between them comes from the view
  // model alone.
  const host = render(appRegCodeValidate.template, step);
  return { ...stage, host, step, shown: shownIn(host) };
}

/**
 * Looks the element up afresh at each call, so one reader serves before and after a change. Hiding
 * is judged by the element's own inline `display`, which is what Knockout's `visible` binding
 * sets.
 */
function shownIn(host: HTMLElement): (selector: string) => string | null {
  return (selector) => {
    const element = host.querySelector<HTMLElement>(selector);
    if (!element || element.style.display === "none") return null;
    // Line breaks and indentation of the markup become single blanks, so the texts can be compared
    // exactly.
    return element.textContent.replace(/\s+/g, " ").trim();
  };
}

describe("app-reg-code-validate", () => {
  // The non-digits go first and the cut comes after: "123-456-789" becomes "123456789" and then
  // "123456". Cutting first would leave "123-45", which has five digits. "abc" ends as the empty
  // string.
  it.each([
    ["letters and blanks between digits", "12a3-45 6", "123456"],
    ["nine digits in dashed groups", "123-456-789", "123456"],
    ["a paste with blanks", " 98 76 54 ", "987654"],
    ["letters alone", "abc", ""],
  ])("keeps the digits of %s, at most six", (_case, typed, kept) => {
    const { viewModel } = validationStep();
    // The subscription writes the cleaned value back synchronously, so the next line can read it
    // without waiting.
    viewModel.validationCode(typed);
    expect(viewModel.validationCode()).toBe(kept);
  });

  it("cleans the code only while it is mounted", () => {
    const { viewModel, step } = validationStep();
    // Disposing drops the subscription on `validationCode`, which belongs to the flow and outlives
    // the step, so the dash in "12-34" stays.
    step.dispose();
    viewModel.validationCode("12-34");
    expect(viewModel.validationCode()).toBe("12-34");
  });

  it("offers Validate from the first digit and resend once the countdown has run out, with the wait text meanwhile", () => {
    // The clock stands at the record's `requestTime`, so the whole 30 seconds are left and the
    // text reads "(wait 30s)".
    vi.useFakeTimers({ now: 1_000_000 });
    const { host, viewModel, shown } = validationStep({
      record: { time: 30, requestTime: 1_000_000, newcode: true },
    });
    const validate = host.querySelector<HTMLButtonElement>("button[type=submit]");
    const resend = host.querySelector<HTMLButtonElement>(".orv-code-resend");
    expect([validate?.disabled, resend?.disabled, shown(".orv-code-wait")]).toEqual([
      true,
      true,
      "(wait 30s)",
    ]);
    expect(host.querySelector("#orv-validation-code")?.getAttribute("autocomplete")).toBe("one-time-code");
    viewModel.validationCode("1");
    // One second more than the 30 of the record, so the countdown is past its end and not right on
    // it.
    vi.advanceTimersByTime(31_000);
    expect([validate?.disabled, resend?.disabled, shown(".orv-code-wait")]).toEqual([false, false, null]);
    expect(resend?.classList.contains("btn-link")).toBe(true);
    // Fake timers stay in force until they are given back, and later tests wait on real ones.
    vi.useRealTimers();
  });

  it.each([
    ["phone", "+351 912345678", "Change phone number"],
    ["email", "marta@example.org", "Change email"],
  ])("for a %s user names the number or address and offers its change", (loginType, userName, change) => {
    const { shown } = validationStep({ loginType });
    expect([shown(".orv-code-user"), shown(".orv-code-change")]).toEqual([userName, change]);
    expect(shown("p.lead")).toMatch(loginType === "email" ? /Email with a code/ : /text message with a code/);
  });

  // `failedexceeds` takes the input and the Validate button out of the page, not just out of
  // sight, hence the checks for null on the elements themselves. Resend is then the main action,
  // so it is styled `btn-primary` where the countdown test finds `btn-link`.
  it("once the attempts are used up shows only the user, a full resend button and the change", () => {
    const { host, shown } = validationStep({ record: { time: 0, failedexceeds: true } });
    expect(host.querySelector("#orv-validation-code")).toBeNull();
    expect(host.querySelector("button[type=submit]")).toBeNull();
    expect(shown("p > span")).toBeNull();
    expect(shown(".orv-code-user")).toBe("+351 912345678");
    expect(host.querySelector(".orv-code-resend")?.classList.contains("btn-primary")).toBe(true);
    expect(shown("p.lead")).toMatch(/exceeded/i);
  });

  it.each([
    ["app", false, "Validate code"],
    ["browser", true, "Validar código"],
  ])("in the %s keeps or follows the language for its heading", (_platform, web, heading) => {
    const { app, host } = validationStep({ web });
    // The texts change after the step is mounted. The app read its heading once into an observable
    // and keeps "Validate code"; the browser's heading is a computed that reads the text again and
    // becomes "Validar código".
    app.resources({ ...englishResources, validate_code: "Validar código" });
    expect(host.querySelector("h1")?.textContent).toBe(heading);
    if (web) expect(host.querySelector("#orv-validation-code")?.getAttribute("autocomplete")).toBe("off");
  });

  it("fills and validates the code of an SMS that reaches the test phone after a resend", async () => {
    const { viewModel, platform, answer, calls } = validationStep();
    answer("POST", "/api/account/resendcode", { body: { newcode: true, time: 60 } });
    // A refusal is enough here: the test asks whether the code was sent for validation, not
    // whether it was accepted.
    answer("POST", "/api/account/verifyphonenumber", {
      status: 400,
      body: { ModelState: { Code: ["201"] } },
    });
    await viewModel.resendCode();
    // Delivered once the resend has finished. The second line of the message has digits as well,
    // but the code must come out as "123456" from the first.
    platform.smsRetriever.deliver("Código 123456\nFA+9qCX9VSu");
    await settle();
    expect(viewModel.validationCode()).toBe("123456");
    // Nobody presses Validate in this test, so the request shows that the received code is
    // submitted by itself.
    expect(calls()).toContain("POST /api/account/verifyphonenumber");
  });
});

describe("app-reg-code-expired", () => {
  it.each([
    ["phone", /validate your phone number/, "+351 912345678", "Change phone number"],
    ["email", /validate your email/, "marta@example.org", "Change email"],
  ])("for a %s user asks for a new code for the number or address", (loginType, lead, userName, change) => {
    vi.useFakeTimers({ now: 1_000_000 });
    const stage = openRegister({
      step: "codeexpired",
      loginType,
      record: { time: 20, requestTime: 1_000_000 },
      before: (app) => {
        signUp(app, loginType);
      },
    });
    // The expired step has no view model class of its own; the markup gets an object with the flow
    // as `ctx`.
    const host = render(codeExpired, { ctx: stage.viewModel });
    const shown = shownIn(host);
    expect([shown("h1"), shown("p.lead"), shown(".orv-code-user"), shown(".orv-code-change")]).toEqual([
      "Almost done",
      expect.stringMatching(lead),
      userName,
      change,
    ]);
    const getCode = host.querySelector<HTMLButtonElement>(".orv-code-resend");
    expect([getCode?.textContent, getCode?.disabled]).toEqual(["Get code", true]);
    // The record leaves 20 seconds from the present moment, so after 21 the button must be free,
    // with no other action from the user.
    vi.advanceTimersByTime(21_000);
    expect(getCode?.disabled).toBe(false);
    vi.useRealTimers();
  });
});
