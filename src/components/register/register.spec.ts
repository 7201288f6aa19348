/*
 * Tests the registration view model through the App's observables: a case opens it with
 * `openRegister`, moves the step, login type or code record, and reads which component and texts
 * result. Much of the flow is synchronous, so results are read straight after a write; timers are
 * faked where a delay or a countdown matters. The last group tests the terms dialog's own view
 * model on a modal handle that is never drawn.
 */
import * as ko from "knockout";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestApp } from "../../core/app/app-fixture";
import type { ModalHandle } from "../../core/app/modal-controller";
import { UserExtraDataEditor } from "../../core/user/user-extra-data-editor";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import { render } from "../app-main/layout-fixture";
import appLayout from "./layouts/app.html?raw";
import webLayout from "./layouts/web.html?raw";
import { ModalPolicyViewModel } from "./modal-policy";
import { openRegister } from "./register-fixture";
import appWelcome from "./steps/app-welcome.html?raw";
import webWelcome from "./steps/web-welcome.html?raw";

// Fake timers left in place would hold back the real delays that later cases wait for.
afterEach(() => {
  vi.useRealTimers();
});

describe("register at opening", () => {
  it.each([
    ["browser", "", "web-welcome", "register-web-layout"],
    ["android", "welcome", "app-welcome", "register-app-layout"],
    ["android", "validatecode", "app-reg-code-validate", "register-app-layout"],
    ["android", "complete", "app-reg-extradata", "register-app-layout"],
    ["browser", "loginpwd", "web-auth-pwd", "register-web-layout"],
  ])("on %s at the step %j shows %j in %s, in the cover look", (platform, step, name, layout) => {
    // The state is read without any wait because the constructor shows the step itself. For the
    // empty step the browser already has web-welcome, before the timer has written "welcome".
    const { app, viewModel } = openRegister({ platform, step });
    expect([viewModel.componentName(), viewModel.layoutComponent(), app.isCover(), app.loading()]).toEqual([
      name,
      layout,
      true,
      false,
    ]);
    // Disposing gives back what the flow had taken of the App: the cover look goes and the step is
    // empty again.
    viewModel.dispose();
    expect([app.isCover(), app.registerStep()]).toEqual([false, ""]);
  });

  // Only the empty step is replaced. The other two are among the steps kept at opening, so no
  // timer is started for them.
  it.each([
    ["", "welcome"],
    ["validatecode", "validatecode"],
    ["complete", "complete"],
  ])("moves the step %j to %j 1 ms after opening", (step, after) => {
    vi.useFakeTimers();
    const { app } = openRegister({ step });
    vi.advanceTimersByTime(1);
    expect(app.registerStep()).toBe(after);
  });

  it("on an active device that needs neither patient id nor PIN only runs the App", () => {
    const run = vi.fn(() => Promise.resolve());
    const { app, viewModel } = openRegister({
      features: { user: { patientId: { enabled: false } } },
      // The device flag and the spy have to be in place before the view model is built, since its
      // constructor decides there and then whether to run the App.
      before: (opened) => {
        void KeyValueStore.setItem(StorageKey.DeviceActive, "true");
        vi.spyOn(opened, "run").mockImplementation(run);
      },
    });
    // The constructor returned before it set up its watches, so this step change reaches nobody
    // and the component name stays empty.
    app.registerStep("register");
    expect([run.mock.calls.length, viewModel.componentName(), app.isCover()]).toEqual([1, "", false]);
  });

  it("at setpin shows the pad's first pass, whose PIN leads to the second", () => {
    const { app, viewModel } = openRegister({ step: "setpin" });
    expect([viewModel.componentName(), viewModel.pinConfigStep()]).toEqual(["app-reg-pin", "set"]);
    // The first pass keeps the PIN in `choosedPin` and turns to "confirm", so the same pad can ask
    // for it again.
    app.validatePinCallback("1234");
    expect([viewModel.choosedPin, viewModel.pinConfigStep()]).toEqual(["1234", "confirm"]);
  });

  it("at validatecode counts the stored code from its request time, with its lead text", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    // The code was requested 20 s before the faked present and is timed at 60 s, so 60 - 20 = 40 s
    // are left. The observable holds the remaining seconds, despite its name.
    const { viewModel } = openRegister({
      step: "validatecode",
      record: { time: 60, requestTime: 1_000_000 - 20_000, newcode: false },
    });
    expect([Math.round(viewModel.smsTokenTimeElapsed()), viewModel.smsTokenWaitResendText()]).toEqual([
      40,
      "(wait 40s)",
    ]);
    expect(viewModel.validationMessageTitle()).toMatch(/still valid/);
    viewModel.dispose();
    // Five more seconds would bring a running countdown to 35; it stays at 40 because disposing
    // stopped it.
    vi.advanceTimersByTime(5000);
    expect(Math.round(viewModel.smsTokenTimeElapsed())).toBe(40);
  });

  it("takes the exceeded lead text and flag of a record with failedexceeds", () => {
    const { viewModel } = openRegister({ step: "validatecode", record: { time: 0, failedexceeds: true } });
    expect([viewModel.smsTokenValidationsExceeded(), viewModel.validationMessageTitle()]).toEqual([
      true,
      viewModel.getResourceString("validation_phone_code_validations_exceeded"),
    ]);
  });

  it("stops the countdown when the record is cleared, leaving nothing to wait for", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { app, viewModel } = openRegister({
      step: "validatecode",
      record: { time: 60, requestTime: 1_000_000 },
    });
    // Clearing the record must both stop the ticking and reset the values: the five seconds that
    // follow find 0 and an empty text, not a count that goes on from 60.
    app.smsTokenInfo(undefined);
    vi.advanceTimersByTime(5000);
    expect([viewModel.smsTokenTimeElapsed(), viewModel.smsTokenWaitResendText()]).toEqual([0, ""]);
  });

  it("after dispose follows nothing of the App any more", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { app, viewModel } = openRegister();
    viewModel.dispose();
    // These writes touch what the view model had been watching: login type, step, code record and
    // its own phone number. One surviving subscription would show in the values below.
    app.user.loginType("email");
    app.registerStep("validatecode");
    app.smsTokenInfo({ time: 60, requestTime: 1_000_000, newcode: true });
    viewModel.phoneNumber("934000111");
    vi.advanceTimersByTime(1000);
    expect([viewModel.msgprefix, viewModel.componentName(), viewModel.smsTokenTimeElapsed()]).toEqual([
      "validation_phone_",
      "app-welcome",
      0,
    ]);
    // The step reads "validatecode" because the case wrote it, and the App's number stays empty
    // because the copying watch is gone.
    expect([app.phoneNumber(), app.registerStep(), app.isCover()]).toEqual(["", "validatecode", false]);
  });

  it("copies its phone number to the App's, starting with the user's", () => {
    const { app, viewModel } = openRegister({
      // The user's number is set before the view model exists, so the first expectation proves
      // that the starting value is copied too, not only later changes.
      before: (opened) => {
        opened.user.phone("912345678");
      },
    });
    expect(app.phoneNumber()).toBe("912345678");
    viewModel.phoneNumber("934000111");
    expect(app.phoneNumber()).toBe("934000111");
  });
});

describe("register's validation rules", () => {
  it.each([
    ["browser", webLayout, "web-welcome", webWelcome],
    ["android", appLayout, "app-welcome", appWelcome],
  ])("on %s load once the first step has drawn", async (platform, layout, welcome, welcomeTemplate) => {
    if (!ko.components.isRegistered(welcome)) ko.components.register(welcome, { template: welcomeTemplate });
    // One entry is added per load of the rules, telling whether the welcome markup was in the
    // document at that moment. The final `[true]` therefore proves two things: a single load, and
    // one that came after the drawing.
    const drawnAtLoad: boolean[] = [];
    vi.spyOn(UserExtraDataEditor.prototype, "loadRules").mockImplementation(() => {
      drawnAtLoad.push(document.querySelector(`[data-step-name='${welcome}']`) !== null);
      return Promise.resolve();
    });
    const { viewModel } = openRegister({ platform, step: "welcome" });
    render(layout, { context: viewModel });
    // Nothing may have loaded by the time `render` returns, as the load has to wait for a paint.
    expect(drawnAtLoad).toEqual([]);
    await vi.waitFor(() => {
      expect(drawnAtLoad).toEqual([true]);
    });
  });
});

describe("register's provider row", () => {
  it("follows the user's login type, and only setAuthProvider selects the digital identity", () => {
    const { app, viewModel } = openRegister({
      features: { register: { authProviders: ["phone", "email", "cmd"] } },
    });
    // The login type alone moves the row to e-mail, but the screen changes only with the next
    // step.
    app.user.loginType("email");
    app.registerStep("register");
    expect([viewModel.msgprefix, viewModel.componentName()]).toEqual(["validation_email_", "app-reg-email"]);
    const cmd = viewModel.availableAuthProviders()[2];
    // The digital identity shares the login type "phone" with the phone row, so the type cannot
    // tell them apart; the provider's name has to be set as well.
    if (cmd) viewModel.setAuthProvider(cmd);
    // An observable does not notify when it is given the value it already holds. The detour makes
    // the second "register" a real change, so the component is looked up again for the new row.
    app.registerStep("registerchoice");
    app.registerStep("register");
    expect([app.user.loginType(), viewModel.componentName()]).toEqual(["phone", "app-reg-cmd"]);
    // Another login type takes the row away from the digital identity, and the code step then
    // shows its usual screen.
    app.user.loginType("email");
    app.registerStep("validatecode");
    expect(viewModel.componentName()).toBe("app-reg-code-validate");
  });

  it.each([
    ["keeps", "registerchoice", "web-auth-phone"],
    ["empties the area for", "setpin", "app-reg-pin"],
    ["empties the area for", "alldone", "web-reg-alldone"],
  ])("in the browser's phone row %s the step %s", (_case, step, name) => {
    const { app, viewModel } = openRegister({ platform: "browser" });
    // The login step comes first so that there is a screen to keep. After "registerchoice"
    // web-auth-phone, the login's screen, is still expected.
    app.registerStep("login");
    app.registerStep(step);
    expect(viewModel.componentName()).toBe(name);
  });

  it("empties the area for a step the row has no screen for", () => {
    const { app, viewModel } = openRegister();
    // The lookup finds no component for this step on the default platform, and the missing name
    // turns into an empty one, clearing the welcome.
    app.registerStep("login");
    expect(viewModel.componentName()).toBe("");
  });
});

describe("register's start", () => {
  // One provider leads to the terms and, once they are accepted, to "register". Two lead to the
  // choice without asking for the terms, and none leaves the step where it was.
  it.each([
    [["phone"], "accepted", "register"],
    [["phone"], "refused", "welcome"],
    [["phone", "email"], "accepted", "registerchoice"],
    [[], "accepted", "welcome"],
  ])("with the providers %j and the terms %s goes to %j", async (names, terms, step) => {
    const { app, viewModel } = openRegister({
      step: "welcome",
      features: { register: { authProviders: names } },
    });
    // The method is a field of the instance, so the spy has to go on this view model and not on
    // the prototype.
    const asked = vi
      .spyOn(viewModel, "acceptTerms")
      .mockImplementation(() => (terms === "accepted" ? Promise.resolve() : Promise.reject(new Error("no"))));
    viewModel.initRegister();
    // The step is written in a reaction to the settled promise, so pending microtasks must run
    // before it is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(app.registerStep()).toBe(step);
    expect(asked.mock.calls.length).toBe(names.length === 1 ? 1 : 0);
  });

  it("Return to start empties the number and goes to the welcome", () => {
    const { app, viewModel } = openRegister({ step: "register" });
    // The number is set first so that emptying it is a change, which the watch then copies to the
    // App.
    viewModel.phoneNumber("912345678");
    viewModel.startRegister();
    expect([app.phoneNumber(), app.registerStep()]).toEqual(["", "welcome"]);
  });

  it("focuses the browser's login input after the login step shows", () => {
    vi.useFakeTimers();
    const { app, viewModel } = openRegister({ platform: "browser" });
    viewModel.loginPhone();
    // The flag is still false right after the call: it is raised from a timer, once the step has
    // been written.
    expect([app.registerStep(), viewModel.loginPhoneSelected()]).toEqual(["login", false]);
    vi.advanceTimersByTime(0);
    expect(viewModel.loginPhoneSelected()).toBe(true);
  });
});

describe("modal-policy", () => {
  it.each([
    [
      "Accept",
      (viewModel: ModalPolicyViewModel) => {
        viewModel.accept();
      },
      [true],
    ],
    [
      "Reject",
      (viewModel: ModalPolicyViewModel) => {
        viewModel.reject();
      },
      [undefined],
    ],
  ])("closes on %s with its result", (_case, press, results) => {
    const { app } = createTestApp();
    const handle = app.modalCtl.create({ component: "policy-modal", data: { items: "<p>Termos</p>" } });
    // Collects the results given to the handle's listeners. A list with a single entry also proves
    // that closing notifies once.
    const closed: unknown[] = [];
    handle.onDismiss((result) => closed.push(result));
    // No dialog is drawn for this handle, so the case supplies the closing itself: listeners are
    // told first, then the handle is dismissed with its selected data.
    handle.dismiss2 = () => {
      handle.fireOnDismiss();
      handle.dismiss(handle.selectData);
    };
    const viewModel = new ModalPolicyViewModel(
      {
        view: handle,
        items: handle.data.items,
        dialog: {
          title: ko.observable(""),
          // A cancel dismisses with undefined, the result expected in the Reject row.
          cancel: () => {
            handle.dismiss(undefined);
          },
        },
      },
      app,
    );
    press(viewModel);
    expect(closed).toEqual(results);
    expect(app.modals()).toEqual([] as ModalHandle[]);
  });
});
