/*
 * Tests the accounts dialog's view model together with openAccountManagement, which opens it,
 * while spies stand in for the server calls. openedDialog runs the opener and builds the view
 * model on the modal handle the opener created, so both ends share one handle. A test then usually
 * embeds a form, sets the server's reply, confirms and checks the state. The last group also
 * closes the handle and moves a fake clock to see whether the accounts are reloaded.
 */
import * as ko from "knockout";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { ModalHandle } from "../../core/app/modal-controller";
import { registerBindingHandlers } from "../../core/bindings/register-binding-handlers";
import { appSettings } from "../../services/app-settings";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import type { SurveyRecord } from "../../services/records/survey-record";
import { webapi } from "../../services/webapi";
import { RequestFailure } from "../../services/webapi/http-client";
import { renderComponent, useScreenApp } from "../app-main/layout-fixture";
import type { FormViewModel } from "../forms/engine/form";
import { openAccountManagement, RELOAD_AFTER_REQUEST_MS } from "./account-management";
import { AccountsManagementViewModel } from "./accounts-modal";
import template from "./accounts-modal.html?raw";

registerBindingHandlers({ culture: () => "en" });
beforeAll(() => {
  prepareTestDomForSanitiser();
});
/**
 * Filled by openedDialog, so that dialogs are disposed of even when a test fails halfway.
 */
const dialogs: AccountsManagementViewModel[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no dialog is disposed of twice.
  for (const dialog of dialogs.splice(0)) dialog.dispose();
  // Fake time from one test must not carry over into the next.
  vi.useRealTimers();
});

/**
 * The id comes back as the first argument of setAnswer, which the confirm test checks.
 */
const FORM: SurveyRecord = { id: -20, definition: { title: "Contas", fields: [] } };

/** A failed call as the REST client rejects it, after its central handler has shown it. */
function failure(): RequestFailure {
  return new RequestFailure(400, "Bad request", "{}");
}

/** The dialog opened from a page, its form placed (or not), with the form engine's view model stood in. */
async function openedDialog(
  placed: () => Promise<SurveyRecord | null | undefined> = () => Promise.resolve(FORM),
) {
  const { app } = useScreenApp();
  // Both spies must be in place before the view model is built, because it asks for its form
  // without a further call from the test.
  const placement = vi.spyOn(webapi.forms, "getFormPlacement").mockImplementation(placed);
  const reload = vi.spyOn(webapi.account, "getUserInfo").mockResolvedValue({});
  openAccountManagement(app);
  // The opener has presented its modal by now, and the fresh app holds it as the first entry.
  const handle = app.modals()[0] as ModalHandle;
  const cancel = vi.fn();
  const dialog = new AccountsManagementViewModel(
    { view: handle, items: undefined, dialog: { title: ko.observable(""), cancel } },
    app,
  );
  dialogs.push(dialog);
  // The placement settles asynchronously, also when it fails; before that, form() and canConfirm()
  // could not be judged.
  await vi.waitFor(() => {
    expect(dialog.loading()).toBe(false);
  });
  return { app, handle, dialog, placement, reload, cancel };
}

function embedForm(dialog: AccountsManagementViewModel, valid = true) {
  const model = { validate: () => valid, getAnswer: () => ({ id: -20, fields: [] }) };
  dialog.survey(model as unknown as FormViewModel);
}

/** The host closing the frame: as OK (the dialog's own close), or by its close button, backdrop or back. */
function close(handle: ModalHandle, asOk: boolean): void {
  // The OK path fires the handle's own dismiss event first. Both paths then dismiss with whatever
  // selectData holds at that moment, so it must be read here and not earlier.
  if (asOk) handle.fireOnDismiss();
  handle.dismiss(handle.selectData);
}

function answer(reply: Awaited<ReturnType<typeof webapi.forms.setAnswer>> | Error) {
  // The rejection is created only when setAnswer is called, so a test that never sends leaves no
  // unhandled rejection behind.
  return vi
    .spyOn(webapi.forms, "setAnswer")
    .mockImplementation(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
}

describe("AccountsManagementViewModel, opening", () => {
  it("asks for placement 20 without a reference and shows the form, with confirm offered", async () => {
    const { dialog, placement } = await openedDialog();
    // Comparing the whole call list also proves that the placement is asked for only once.
    expect(placement.mock.calls).toEqual([[20, ""]]);
    expect([dialog.form(), dialog.formNotAvailable(), dialog.canConfirm()]).toEqual([FORM, false, true]);
    expect(dialog.resultFeedback().html).toBe(
      "We have registered your request. It will be processed and validated as soon as possible",
    );
  });

  it.each([
    ["no form placed", () => Promise.resolve(null)],
    ["a failed placement", () => Promise.reject(failure())],
  ])("shows This form is unavailable for %s, with no confirm", async (_case, placed) => {
    const { dialog } = await openedDialog(placed);
    const host = renderComponent(template, dialog);
    expect([dialog.formNotAvailable(), dialog.canConfirm()]).toEqual([true, false]);
    expect(host.textContent).toContain("This form is unavailable");
    // The exact list of buttons shows that no confirm button is rendered beside Close.
    expect([...host.querySelectorAll("button")].map((button) => button.textContent)).toEqual(["Close"]);
  });
});

describe("AccountsManagementViewModel, confirm", () => {
  it("sends the answers as a request with the form's id and shows the server's HTML sanitised", async () => {
    const { app, dialog } = await openedDialog();
    embedForm(dialog);
    const sent = answer({
      html: '<p>Pedido <b>registado</b></p><img src="x" onerror="steal()"><script>x()</script>',
    });
    await dialog.confirm();
    expect(sent.mock.calls).toEqual([[-20, { id: -20, fields: [] }, "", "", 0, "", true]]);
    expect([dialog.formSubmited(), dialog.canConfirm(), app.loading()]).toEqual([true, false, false]);
    // The markup and the image's src survive, while the onerror handler and the script element are
    // gone.
    expect(dialog.resultFeedback().html).toBe('<p>Pedido <b>registado</b></p><img src="x">');
  });

  it("keeps the resource text for a reply with an empty html", async () => {
    const { dialog } = await openedDialog();
    embedForm(dialog);
    // An empty html must count as no html, or the user would see a blank confirmation.
    answer({ html: "" });
    await dialog.confirm();
    expect(dialog.resultFeedback().html).toContain("We have registered your request");
  });

  it("sends nothing while the answers are invalid", async () => {
    const { dialog } = await openedDialog();
    embedForm(dialog, false);
    const sent = answer({});
    await dialog.confirm();
    expect([sent.mock.calls.length, dialog.formSubmited()]).toEqual([0, false]);
  });

  it("alerts the preview text under the edition's title and reports no request", async () => {
    const { app, dialog } = await openedDialog();
    embedForm(dialog);
    // The call succeeds here although nothing was registered, so success alone must not mark the
    // form as submitted.
    answer({ status: "preview_mode" });
    const alert = vi.spyOn(app, "alertBox").mockImplementation(() => undefined);
    await dialog.confirm();
    // Only the first and fourth arguments, the text and the title, are compared.
    expect(alert.mock.calls.map((call) => [call[0], call[3]])).toEqual([
      ["This form is avaliable in preview and no request is being registered.", appSettings().title],
    ]);
    expect([dialog.formSubmited(), dialog.canConfirm()]).toEqual([false, true]);
  });

  it("keeps the form after a failed request, for another try", async () => {
    const { app, dialog } = await openedDialog();
    embedForm(dialog);
    answer(failure());
    await dialog.confirm();
    // Loading must be off again after the failure, and confirm still on offer.
    expect([dialog.formSubmited(), dialog.canConfirm(), app.loading()]).toEqual([false, true, false]);
  });
});

describe("the opener, once the dialog has closed", () => {
  it.each([
    ["its own close", true],
    ["the host's close button", false],
  ])("reloads the accounts 2000 ms after a sent request closed by %s, without busy", async (_case, asOk) => {
    const { app, handle, dialog, reload } = await openedDialog();
    embedForm(dialog);
    answer({});
    await dialog.confirm();
    // The fake clock has to start before the close, since the opener sets its timer while the
    // dialog is being dismissed.
    vi.useFakeTimers();
    close(handle, asOk);
    // At 1999 ms nothing may have happened; the one millisecond added below reaches 2000 and
    // triggers the reload.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_REQUEST_MS - 1);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload.mock.calls).toEqual([[app.user]]);
    expect(app.isBusy()).toBe(false);
  });

  it.each([
    ["unsent, by its own close", true],
    ["unsent, by the host's close button", false],
  ])("reloads nothing when closed %s", async (_case, asOk) => {
    const { handle, reload } = await openedDialog();
    vi.useFakeTimers();
    close(handle, asOk);
    // Waits 4000 ms, twice the delay, so a reload wrongly scheduled would have run by then.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_REQUEST_MS * 2);
    expect(reload).not.toHaveBeenCalled();
  });

  it("closes as the host's OK through its handle, or cancels while the frame has none", async () => {
    const { handle, dialog, cancel } = await openedDialog();
    dialog.closeDialog();
    expect(cancel).toHaveBeenCalledTimes(1);
    // The handle has no dismiss2 until now, so the first close fell back to cancel. From here on
    // cancel must stay at one call.
    handle.dismiss2 = vi.fn();
    dialog.closeDialog();
    expect([handle.dismiss2, cancel.mock.calls.length]).toEqual([expect.any(Function), 1]);
    expect(handle.dismiss2).toHaveBeenCalledTimes(1);
  });
});
