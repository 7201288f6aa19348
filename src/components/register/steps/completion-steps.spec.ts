/*
 * Drives the steps that follow a validated code: extra data on the phone and in the browser, the
 * PIN and the closing page. `stepOf` opens a stage, prepares the server's answers and binds the
 * markup; the tests then type and click as a user would and compare messages, sent requests and
 * the next `registerStep`. The validation rules and the PIN pad are registered once before all
 * tests, since the markup depends on them when it is bound. Submits run asynchronously, so a test
 * awaits `settle` between pressing Next and checking the outcome.
 */
import * as ko from "knockout";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { configureValidation } from "../../../core/init/validation-setup";
import { registerValidationRules } from "../../../core/validation/register-validation-rules";
import { englishResources } from "../../../resources/english-fixture";
import { render } from "../../app-main/layout-fixture";
import padComponent, { PIN_COMPLETE_DELAY_MS } from "../../pin/pin-pad";
import { openRegister, settle, type RegisterStage } from "../register-fixture";
import pinStep from "./app-reg-pin.html?raw";
import { allDone, extradata } from "./drawn-steps";
import { WebRegisterExtraDataViewModel } from "./web-reg-extradata";

const USER_INFO = "/api/account/userinfo";
const SET_PASSWORD = "/api/account/setpassword";
const MANDATORY_SNS = { enabled: true, required: true, options: { ptSNS: true } };
const VALID_SNS = "123456788";

/**
 * A key without an English text comes back as itself, so a missing text shows up in a failed
 * comparison by its name.
 */
function textOf(key: string): string {
  return (englishResources as Record<string, string | undefined>)[key] ?? key;
}

// The rules take their messages from the English fixture, which lets the tests compare whole
// sentences. Registering the pad belongs in a hook that runs once, because Knockout refuses a
// second component of the same name.
beforeAll(() => {
  configureValidation();
  registerValidationRules({ getResourceString: (key) => textOf(key) });
  ko.components.register("pin-pad", padComponent);
});

interface StepStage extends RegisterStage {
  readonly host: HTMLElement;
  /** The sent requests but the page's own reads. */
  posts(): string[];
  type(selector: string, value: string): void;
  /** The shown messages of the step's fields. */
  messages(): string[];
}

/** A step of the step "complete" (or the one given), bound as the layout binds it: the phone's to `{ ctx }`, the browser's to its view model. */
function stepOf(
  options: {
    platform?: string;
    loginType?: string;
    /**
     * Left out, the patient id is disabled, so Next is not held back by it in tests about other
     * fields.
     */
    patientId?: object;
    /**
     * Sets both `enabled` and `pinMandatory` of the PIN feature; left out, both are false.
     */
    pinMandatory?: boolean;
    step?: string;
    template?: string;
  } = {},
): StepStage & { readonly web?: WebRegisterExtraDataViewModel } {
  const stage = openRegister({
    platform: options.platform ?? "android",
    step: options.step ?? "complete",
    loginType: options.loginType,
    features: {
      user: {
        patientId: options.patientId ?? { enabled: false },
        pin: { enabled: options.pinMandatory === true, pinMandatory: options.pinMandatory === true },
      },
    },
  });
  stage.app.userName("+351936000011@x");
  // Both requests succeed by default, so a test that expects nothing to be sent cannot pass
  // because of a failing server.
  stage.answer("POST", USER_INFO, { body: {} });
  stage.answer("POST", SET_PASSWORD, { body: {} });
  const web = options.platform === "browser" ? new WebRegisterExtraDataViewModel(stage.viewModel) : undefined;
  const host = render(options.template ?? extradata, web ?? { ctx: stage.viewModel });
  // Sets the value first and then fires `input` and `change`, because bindings read the element
  // when the event arrives and the fields differ in the event they follow: the patient id waits
  // for `change`.
  const type = (selector: string, value: string): void => {
    const input = host.querySelector<HTMLInputElement>(selector);
    if (!input) throw new Error(`No ${selector}`);
    input.value = value;
    input.dispatchEvent(new Event("input"));
    input.dispatchEvent(new Event("change"));
  };
  // Message elements can be in the page while hidden or empty; both kinds are left out, so an
  // empty list means that the user sees no message.
  const messages = (): string[] =>
    [...host.querySelectorAll<HTMLElement>(".invalid-feedback, .orv-field-message")]
      .filter((element) => element.style.display !== "none" && element.textContent.trim() !== "")
      .map((element) => element.textContent.trim());
  const posts = (): string[] => stage.calls().filter((call) => !call.startsWith("GET"));
  return { ...stage, host, web, type, messages, posts };
}

/**
 * Throws when the button is missing, so a test that expects no request cannot pass just because
 * nothing was pressed.
 */
function next(stage: StepStage): HTMLButtonElement {
  const button = stage.host.querySelector<HTMLButtonElement>("button[type=submit]");
  if (!button) throw new Error("No Next");
  return button;
}

describe("app-reg-extradata", () => {
  it("writes the name as typed into the user and sends it with Next, then the step is alldone", async () => {
    const stage = stepOf();
    stage.type("#orv-extra-name", "Marta Nunes");
    // Checked before Next is pressed: the name goes straight into the user, with no submit needed.
    expect(stage.app.user.name()).toBe("Marta Nunes");
    next(stage).click();
    await settle();
    expect([stage.posts(), stage.app.registerStep()]).toEqual([[`POST ${USER_INFO}`], "alldone"]);
  });

  it.each([
    ["phone", true],
    ["email", false],
  ])("for a %s user offers the e-mail input: %s", (loginType, offered) => {
    const stage = stepOf({ loginType });
    expect(stage.host.querySelector("#orv-extra-email") !== null).toBe(offered);
  });

  it("sends nothing for an invalid address, with its message shown", async () => {
    const stage = stepOf();
    stage.type("#orv-extra-email", "marta@");
    next(stage).click();
    await settle();
    // The step is still "complete": a refused form neither sends nor moves on.
    expect([stage.posts(), stage.messages().length, stage.app.registerStep()]).toEqual([[], 1, "complete"]);
  });

  // The first Next is stopped by the empty field and shows its message. Typing the number clears
  // the message at once, and the second Next sends it. The list of requests covers the whole test,
  // so its single entry also proves that the first press sent nothing.
  it("keeps the user on the step while a mandatory patient id is missing, and sends a valid one", async () => {
    const stage = stepOf({ patientId: MANDATORY_SNS });
    next(stage).click();
    await settle();
    expect([stage.posts(), stage.messages()]).toEqual([[], ["The SNS Number format is not valid."]]);
    stage.type("#orv-extra-patient", VALID_SNS);
    expect(stage.messages()).toEqual([]);
    next(stage).click();
    await settle();
    expect([stage.posts(), stage.app.user.patientId(), stage.app.registerStep()]).toEqual([
      [`POST ${USER_INFO}`],
      VALID_SNS,
      "alldone",
    ]);
  });

  // Fires the two events separately, which `type` would not do: after `input` the editor still
  // holds the empty string, and after `change` it holds the number.
  it("takes the patient id on change, not at every key", () => {
    const stage = stepOf({ patientId: MANDATORY_SNS });
    const input = stage.host.querySelector<HTMLInputElement>("#orv-extra-patient");
    if (input) input.value = VALID_SNS;
    input?.dispatchEvent(new Event("input"));
    expect(stage.viewModel.userData.patientId()).toBe("");
    input?.dispatchEvent(new Event("change"));
    expect(stage.viewModel.userData.patientId()).toBe(VALID_SNS);
  });

  it("shows a valid patient id disabled where the edition locks it", () => {
    const stage = openRegister({
      step: "complete",
      features: { user: { patientId: { ...MANDATORY_SNS, lockRegisterEdition: true } } },
      // The id must be in the user before the step is bound, and `stepOf` has no hook for that, so
      // this test opens the stage itself.
      before: (app) => {
        app.user.patientId(VALID_SNS);
      },
    });
    const host = render(extradata, { ctx: stage.viewModel });
    expect(host.querySelector<HTMLInputElement>("#orv-extra-patient")?.disabled).toBe(true);
  });

  it("disables Next while the user's stored address is not valid", () => {
    const stage = stepOf();
    // This is the address stored in the user, not the one typed in the form. A bad one disables
    // the button, while a bad typed address leaves it enabled and shows a message on the field.
    stage.app.user.emailInfo("not an address");
    expect(next(stage).disabled).toBe(true);
  });
});

describe("web-reg-extradata", () => {
  // "Abc12" has its capital and its numbers but is one character short of six and lacks a symbol,
  // so the message shows even with the gauge at 3. "Abcd12#x" meets all four conditions and
  // reaches 5.
  it.each([
    ["five characters without a symbol", "Abc12", 3, false],
    ["eight of every class", "Abcd12#x", 5, true],
  ])("takes %s with the gauge at its level, passing the rule: %s", (_case, password, level, passes) => {
    const stage = stepOf({ platform: "browser", loginType: "email" });
    stage.type("#orv-extra-password", password);
    const gauge = stage.host.querySelector(".orv-meter-gauge");
    expect(gauge?.classList.contains(`meter-gauge-level-${String(level)}`)).toBe(true);
    expect(stage.messages()).toEqual(
      passes ? [] : ["Password must have at least 6 characters, a capital letter, a number and a symbol"],
    );
  });

  it("stops the password at 28 characters", () => {
    const stage = stepOf({ platform: "browser", loginType: "email" });
    // Checks the attribute, since `maxlength` limits what a user types but not a value set by
    // script, as `type` does.
    expect(stage.host.querySelector("#orv-extra-password")?.getAttribute("maxlength")).toBe("28");
  });

  it("shows the mismatch from the first character of the confirmation, and Next then sends nothing", async () => {
    const stage = stepOf({ platform: "browser", loginType: "email" });
    // A password that passes its own rule, so the mismatch is the one message left to show.
    stage.type("#orv-extra-password", "Abcd12#x");
    stage.type("#orv-extra-confirm", "A");
    expect(stage.messages()).toEqual(["Passwords don't match"]);
    next(stage).click();
    await settle();
    // The flow's own `password` is still empty: the typed one is not handed over while the form is
    // invalid.
    expect([stage.posts(), stage.viewModel.password()]).toEqual([[], ""]);
  });

  it("shows every message on Next with nothing typed", async () => {
    const stage = stepOf({ platform: "browser", loginType: "email" });
    next(stage).click();
    await settle();
    expect([stage.posts(), stage.messages().length]).toEqual([[], 2]);
  });

  // The comparison is ordered, so sending the extra data ahead of the password would fail. The
  // mandatory PIN is switched on to show that the browser still goes on to "alldone" and not to a
  // PIN step.
  it("sets the password first, then sends the extra data, and ends at alldone", async () => {
    const stage = stepOf({ platform: "browser", loginType: "email", pinMandatory: true });
    stage.type("#orv-extra-password", "Abcd12#x");
    stage.type("#orv-extra-confirm", "Abcd12#x");
    next(stage).click();
    await settle();
    expect(stage.posts()).toEqual([`POST ${SET_PASSWORD}`, `POST ${USER_INFO}`]);
    // The empty object stands in when the request is absent, so the test fails on the comparison
    // and not inside `JSON.parse`.
    expect(JSON.parse(stage.server.requests.find((r) => r.url.endsWith(SET_PASSWORD))?.body ?? "{}")).toEqual(
      {
        newPassword: "Abcd12#x",
        confirmPassword: "Abcd12#x",
      },
    );
    expect(stage.app.registerStep()).toBe("alldone");
  });

  it("loads the user's e-mail and patient id into the editor when it is made", () => {
    const stage = openRegister({ platform: "browser", step: "complete" });
    stage.app.user.emailInfo("marta@example.org");
    stage.app.user.patientId(VALID_SNS);
    // Made for what its constructor does, after the user's values are set; nothing is bound, so
    // the editor can have them from there alone.
    new WebRegisterExtraDataViewModel(stage.viewModel);
    expect([stage.viewModel.userData.email(), stage.viewModel.userData.patientId()]).toEqual([
      "marta@example.org",
      VALID_SNS,
    ]);
  });
});

describe("app-reg-pin", () => {
  it("chooses, refuses a different confirmation, goes back on x and stores the confirmed PIN", async () => {
    const stage = stepOf({ step: "setpin", pinMandatory: true, template: pinStep });
    stage.viewModel.showPinSetup();
    // Knockout loads components asynchronously, so the pads are not there right after binding.
    // Both exist from then on, and the passes differ only in which one is displayed.
    await vi.waitFor(() => {
      expect(stage.host.querySelectorAll(".orv-pin-pad")).toHaveLength(2);
    });
    const titles = [...stage.host.querySelectorAll(".orv-pin-title")].map((title) => title.textContent);
    expect([stage.host.querySelector("h1")?.textContent, ...titles]).toEqual([
      "Secure access to this App",
      "Choose a PIN",
      "Confirm PIN",
    ]);
    const pass = (name: string) => stage.host.querySelector<HTMLElement>(`.orv-pin-${name}`);
    // Both pads have a key for each digit, so the keys inside a hidden pass are dropped first,
    // judged by the nearest element with a `style` attribute. The wait outlasts the pad's delay by
    // 20 ms, so the full PIN has been handed over when `tap` returns.
    const tap = async (pin: string): Promise<void> => {
      for (const digit of pin)
        [...stage.host.querySelectorAll<HTMLButtonElement>(".orv-pin-key")]
          .filter((key) => key.closest<HTMLElement>("[style]")?.style.display !== "none")
          .find((key) => key.textContent.trim() === digit)
          ?.click();
      await new Promise((resolve) => setTimeout(resolve, PIN_COMPLETE_DELAY_MS + 20));
    };
    // An empty `display` means shown, since the binding then removes its inline value.
    expect([pass("choose")?.style.display, pass("confirm")?.style.display]).toEqual(["", "none"]);
    expect(stage.host.querySelector(".orv-pin-choose .orv-pin-reset")).toBeNull();
    await tap("1357");
    expect([pass("choose")?.style.display, pass("confirm")?.style.display]).toEqual(["none", ""]);
    // "2468" differs from the chosen "1357", so the flow stays on "confirm" with the PIN marked
    // invalid.
    await tap("2468");
    expect([stage.app.pinInvalid(), stage.viewModel.pinConfigStep()]).toEqual([true, "confirm"]);
    stage.host.querySelector<HTMLButtonElement>(".orv-pin-confirm .orv-pin-reset")?.click();
    // Going back returns to "set" but leaves `pinInvalid` true; the mark is not cleared by the x.
    expect([stage.app.pinInvalid(), stage.viewModel.pinConfigStep()]).toEqual([true, "set"]);
    // The first "1357" chooses again and the second confirms it. Storing is asynchronous, hence
    // the wait for "alldone" before the PIN is checked.
    await tap("1357");
    await tap("1357");
    await vi.waitFor(() => {
      expect(stage.app.registerStep()).toBe("alldone");
    });
    expect(await stage.app.user.checkPin("1357")).toBe(true);
    expect(stage.host.querySelector(".orv-pin-fingerprint")).toBeNull();
  });
});

describe("app-reg-alldone", () => {
  it("inserts its description as markup and starts the app with Start", () => {
    const stage = stepOf({ step: "alldone", template: allDone });
    // Replaces one text after binding and keeps the others. Finding a `b` element proves that the
    // text was inserted as markup; as plain text the tags would be visible characters.
    stage.app.resources({ ...stage.app.resources(), register_all_done_description: "Ready. <b>Enjoy</b>." });
    expect(stage.host.querySelector("p.lead b")?.textContent).toBe("Enjoy");
    // Replaced by an empty function, so Start is counted without the app really starting.
    const fire = vi.spyOn(stage.app.authPlatform, "fireStart").mockImplementation(() => undefined);
    stage.host.querySelector<HTMLButtonElement>(".btn-primary")?.click();
    expect(fire).toHaveBeenCalledTimes(1);
  });
});
