/*
 * Drives the phone confirmation dialog from opening to its result, with and without a captcha.
 * Script elements are caught before they reach the page, and `runScript` or an error event then
 * plays the outcome of the load. With a captcha the order matters: the script runs, the widget is
 * drawn, the user's answer arrives, and Confirm sends it for checking before the dialog closes.
 * The page-wide callbacks and the registration token are shared state, so several tests look at
 * what is left of them.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ModalHandle } from "../../../core/app/modal-controller";
import { webapi } from "../../../services/webapi";
import { renderComponent } from "../../app-main/layout-fixture";
import { openRegister, settle, type RegisterStage } from "../register-fixture";
import template from "./confirmation-dialog.html?raw";
import { PhoneModalConfirmationViewModel } from "./phone-confirmation";

const CHECK = "/api/account/checkregister";
/**
 * The query names `onloadRecatpcha`, the same spelling as the window property that `runScript`
 * calls; the two have to change together.
 */
const SCRIPT = "https://www.google.com/recaptcha/api.js?onload=onloadRecatpcha&render=explicit";

/** The captcha scripts the dialogs add, held back (never in the page) so that a test decides whether they load. */
let held: HTMLScriptElement[] = [];

/** What the dialog reports of a script that did not load. */
let reported: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  reported = vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  // A held script that never settled would keep its address waiting in the loader.
  for (const script of held) script.dispatchEvent(new Event("error"));
  held = [];
  // Removes the fake API, so that the next test does not begin as if the script had already run.
  delete window.grecaptcha;
});

function holdScripts(): void {
  // Returns the node as the real method does but never inserts it, so the browser environment
  // starts no load of its own.
  vi.spyOn(document.head, "appendChild").mockImplementation((node) => {
    if (node instanceof HTMLScriptElement) held.push(node);
    return node;
  });
}

/** The script runs: the service's API appears and calls the load callback its query names. */
function runScript(): ReturnType<typeof vi.fn> {
  // Stands in for the service's drawing: it puts a child into the area and returns 7, the widget
  // id that a test later expects on the dialog.
  const render = vi.fn((area: HTMLElement) => {
    area.append(document.createElement("div"));
    return 7;
  });
  window.grecaptcha = { render };
  // The API has to exist before this call, because the dialog draws its widget from inside the
  // callback. The load event follows and goes to the script added last.
  window.onloadRecatpcha?.();
  held.at(-1)?.dispatchEvent(new Event("load"));
  return render;
}

interface Shown {
  readonly dialog: PhoneModalConfirmationViewModel;
  readonly handle: ModalHandle;
  readonly host: HTMLElement;
  /** The result the opener got; none while the dialog is open. */
  result(): unknown;
}

/** The dialog as its host shows it: bound in a component, closed as OK through `dismiss2`. */
function show(stage: RegisterStage, items: string | { phone: string; recaptchaRequired: boolean }): Shown {
  const handle = stage.app.modalCtl.create({ component: "phone-confirmation", data: { items } });
  // "open" is a marker of the test, which tells a dialog not yet closed from one closed without a
  // result.
  let result: unknown = "open";
  handle.onDismiss((value) => (result = value));
  // The order counts. `fireOnDismiss` makes the dialog copy its `confirmed` answer into
  // `selectData`, and only then does `dismiss` pass that value on; the other way round the opener
  // would miss the answer.
  handle.dismiss2 = () => {
    handle.fireOnDismiss();
    handle.dismiss(handle.selectData);
  };
  const dialog = new PhoneModalConfirmationViewModel(
    {
      view: handle,
      items,
      dialog: {
        title: ko.observable(""),
        cancel: () => {
          handle.dismiss(undefined);
        },
      },
    },
    stage.app,
  );
  // The dialog is bound to the real template, so the tests can check the captcha area and the
  // button as the user meets them.
  const host = renderComponent(template, dialog);
  return { dialog, handle, host, result: () => result };
}

function confirmButton(shown: Shown): HTMLButtonElement {
  return shown.host.querySelector<HTMLButtonElement>(".btn-primary") as HTMLButtonElement;
}

describe("PhoneModalConfirmationViewModel without a captcha", () => {
  // The number may come as a bare string or inside an object; both take the path without a
  // captcha, so Confirm is enabled from the start.
  it.each([
    ["a plain text", "+351 912345678"],
    ["items without a captcha", { phone: "+351 912345678", recaptchaRequired: false }],
  ])("shows the number of %s, asks nothing and confirms at once", (_case, items) => {
    const stage = openRegister();
    const shown = show(stage, items);
    expect(shown.host.querySelector(".fs-3")?.textContent).toBe("+351 912345678");
    expect([shown.host.querySelector("#g-recaptcha"), confirmButton(shown).disabled]).toEqual([null, false]);
    shown.dialog.confirm();
    expect(shown.result()).toBe("yes");
  });

  it("answers no when the number is to be changed", () => {
    const shown = show(openRegister(), "+351 912345678");
    shown.dialog.change();
    expect(shown.result()).toBe("no");
  });
});

describe("PhoneModalConfirmationViewModel with a captcha", () => {
  const items = { phone: "+351 912345678", recaptchaRequired: true };

  it("loads the script once, draws on its load and keeps Confirm off until answered and while the answer is checked", async () => {
    holdScripts();
    const stage = openRegister({ platform: "browser" });
    let answer: (reply: { token: string }) => void = () => undefined;
    // The check stays pending until the test calls `answer`, which leaves time to look at the
    // dialog while it is checking.
    const check = vi
      .spyOn(webapi.account, "checkRegister")
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const shown = show(stage, items);
    // Before the script has run there is one script element, the spinner is on and Confirm is off.
    expect([held.map((script) => script.src), shown.dialog.loading(), confirmButton(shown).disabled]).toEqual(
      [[SCRIPT], true, true],
    );
    const render = runScript();
    expect([render.mock.calls[0]?.[0], shown.dialog.widgetId, shown.dialog.loading()]).toEqual([
      shown.host.querySelector("#g-recaptcha"),
      7,
      false,
    ]);
    expect(stage.app.captchaLoaded()).toBe(true);
    // Plays the user solving the captcha; "answer-1" is what Confirm must send on.
    window.onVerifyCallback?.("answer-1");
    expect(confirmButton(shown).disabled).toBe(false);
    // Plants an old token to show that Confirm drops it before the check has answered, not after.
    webapi.account.rgtoken = "old";
    shown.dialog.confirm();
    expect([confirmButton(shown).disabled, webapi.account.rgtoken]).toEqual([true, undefined]);
    // A second press during the check must send nothing; the list of calls below holds a single
    // entry.
    shown.dialog.confirm();
    expect(check.mock.calls).toEqual([[stage.app.user.getUserName("+351 912345678"), "answer-1"]]);
    answer({ token: "registration-token" });
    await settle();
    expect([shown.result(), webapi.account.rgtoken]).toEqual(["yes", "registration-token"]);
  });

  it("draws at once in a second dialog, without a second script", () => {
    holdScripts();
    const stage = openRegister({ platform: "browser" });
    const first = show(stage, items);
    const render = runScript();
    first.dialog.change();
    // Runs the disposal that Knockout registered on the first dialog's elements, so the second
    // opens as it would after the first left the page.
    ko.cleanNode(first.host);
    const second = show(stage, items);
    // One script element in total but two drawings: the second dialog finds the API present and
    // ends its spinner without waiting for a load.
    expect([held.length, render.mock.calls.length, second.dialog.loading()]).toEqual([1, 2, false]);
  });

  it("draws in a second dialog when the first closed before the script loaded", () => {
    holdScripts();
    const stage = openRegister({ platform: "browser" });
    const first = show(stage, items);
    first.dialog.change();
    first.dialog.dispose();
    // Disposal takes both callbacks off the window, so a late script cannot call into a dialog
    // that is gone.
    expect([window.onloadRecatpcha, window.onVerifyCallback]).toEqual([undefined, undefined]);
    const second = show(stage, items);
    const render = runScript();
    // The second dialog joins the load already under way instead of adding a script. The one
    // drawing goes into its own area, as the next check confirms.
    expect([held.length, render.mock.calls.length, second.dialog.loading()]).toEqual([1, 1, false]);
    expect(render.mock.calls[0]?.[0]).toBe(second.host.querySelector("#g-recaptcha"));
  });

  it("ends the spinner on a failed load, keeps Confirm off, and loads the script again in the next dialog", async () => {
    holdScripts();
    const stage = openRegister({ platform: "browser" });
    const first = show(stage, items);
    // The failure reaches the dialog through a promise, hence the wait. The spinner ends, but
    // Confirm stays off because there is no captcha answer to send.
    held[0]?.dispatchEvent(new Event("error"));
    await settle();
    expect([first.dialog.loading(), confirmButton(first).disabled]).toEqual([false, true]);
    expect(reported).toHaveBeenCalledWith("The captcha script could not be loaded:", expect.any(Error));
    first.dialog.dispose();
    show(stage, items);
    // A failed load is not remembered as done: the next dialog adds a second script element.
    expect(held).toHaveLength(2);
  });

  // A refusal and an answer without a token end alike: the dialog closes with "no", the planted
  // old token is gone and no alert is shown.
  it.each([
    ["refused", { status: 400, body: { ModelState: { recaptcha: ["no"] } } }],
    ["answered without a token", { body: {} }],
  ])("answers no and keeps no registration token when the check is %s", async (_case, reply) => {
    holdScripts();
    const stage = openRegister({ platform: "browser" });
    stage.answer("POST", CHECK, reply);
    const shown = show(stage, items);
    runScript();
    window.onVerifyCallback?.("answer-1");
    webapi.account.rgtoken = "old";
    shown.dialog.confirm();
    await settle();
    expect([shown.result(), webapi.account.rgtoken, stage.alerts]).toEqual(["no", undefined, []]);
  });

  it("leaves the page-wide callbacks of a later dialog in place when it goes", () => {
    holdScripts();
    const stage = openRegister({ platform: "browser" });
    const first = show(stage, items);
    show(stage, items);
    // Taken after the second dialog has set its own callbacks. Disposing the first must leave
    // exactly these functions, or the open dialog would never hear of the load or the answer.
    const callbacks = [window.onloadRecatpcha, window.onVerifyCallback];
    first.dialog.dispose();
    expect([window.onloadRecatpcha, window.onVerifyCallback]).toEqual(callbacks);
  });
});
