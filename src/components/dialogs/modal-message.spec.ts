/*
 * Tests the message and question dialogs at two levels. The first two groups build the page view
 * models on a bare handle and fire the dismiss callback themselves, where the host would do it.
 * The last group goes through the app's `alertBox` and `confirm` on a stage with real frames,
 * presses what a user would press and waits for the caller's callback, which comes after the frame
 * has closed.
 */
import * as ko from "knockout";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { ModalHandle } from "../../core/app/modal-controller";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import { trustedAppHtml } from "../../services/html/safe-html";
import { stageDialogs, type DialogStage, DIALOG_SETTLE_WAIT } from "./dialog-host-fixture";
import { ModalConfirmPage } from "./modal-confirm";
import { ModalMessagePage } from "./modal-message";
import { dialogParams } from "./picker-fixture";

// Message texts given as plain strings pass through the sanitiser, so the test DOM is prepared
// once before any page is built.
beforeAll(() => {
  prepareTestDomForSanitiser();
});

afterEach(() => {
  document.body.innerHTML = "";
});

describe("modal-message", () => {
  it("shows its one text as HTML with nothing in it that runs, and answers true on its button", () => {
    const { app, params } = dialogParams(
      ko.observableArray(['<b>Saved</b><img src="x.png" onerror="steal()">']),
    );
    const page = new ModalMessagePage(params, app);
    // A plain string is sanitised, not escaped: the bold text and the image stay, the `onerror`
    // handler goes.
    expect(page.message()).toBe('<b>Saved</b><img src="x.png">');
    expect(page.okButtonText).toBe("OK");
    // Takes the place of the host's OK, which fires this callback before closing; the page writes
    // its `true` to the handle there.
    params.view.fireOnDismiss();
    expect(params.view.selectData).toBe(true);
  });

  it("shows the app's own markup as it is and labels its button as asked", () => {
    // Marked as the app's own markup, it skips the sanitiser, so the `data-bind` survives.
    const markup = trustedAppHtml('<p data-bind="text: note"></p>');
    const { app, params } = dialogParams(ko.observableArray([markup]), "Got it");
    const page = new ModalMessagePage(params, app);
    expect([page.message(), page.okButtonText]).toEqual(['<p data-bind="text: note"></p>', "Got it"]);
  });
});

describe("modal-confirm", () => {
  it.each([
    [
      "OK",
      (page: ModalConfirmPage) => {
        page.okClick();
      },
      "yes",
    ],
    [
      "cancel",
      (page: ModalConfirmPage) => {
        page.cancelClick();
      },
      undefined,
    ],
  ])("answers %s with %j", (_, answer, result) => {
    const { app, params } = dialogParams(ko.observableArray(["Delete the memo?"]));
    const page = new ModalConfirmPage(params, app);
    // Stands in for the host, whose `dismiss2` fires the same callback. It must be in place before
    // `answer` runs, because the page calls it only if it is set and the answer would not reach
    // the handle.
    params.view.dismiss2 = () => {
      params.view.fireOnDismiss();
    };
    answer(page);
    expect(params.view.selectData).toBe(result);
    expect([page.message(), page.cancelButtonText, page.okButtonText]).toEqual([
      "Delete the memo?",
      "No",
      "Yes",
    ]);
  });
});

describe("the App's message and question", () => {
  it("alertBox shows its text under the edition title with its own button only, and reports true", async () => {
    const stage = stageDialogs();
    const onDismiss = vi.fn();
    stage.app.alertBox("<b>Saved</b>", onDismiss);
    const handle = await stage.shownLast();
    expect(stage.find(handle, ".modal-title").textContent).toBe("Mivora Orlemar");
    expect(stage.find(handle, ".modal-body").innerHTML).toBe("<b>Saved</b>");
    // Counting the footers shows that the host's own one is off; with it on there would be two,
    // and Cancel and Select beside the OK.
    const footers = stage.frame(handle).querySelectorAll(".modal-footer");
    expect([footers.length, footers[0]?.textContent.trim()]).toEqual([1, "OK"]);
    stage.find(handle, ".modal-footer .btn-primary").click();
    await vi.waitFor(() => {
      expect(onDismiss).toHaveBeenCalledWith(true);
    }, DIALOG_SETTLE_WAIT);
  });

  it("alertBox closed by the back button reports no value, and one without a callback closes quietly", async () => {
    const stage = stageDialogs();
    const onDismiss = vi.fn();
    stage.app.alertBox("First", onDismiss);
    await stage.shownLast();
    // Back closes the frame without firing the page's callback, so the `true` of the button is not
    // written and the caller gets undefined.
    stage.lifecycle.onBackButton();
    await vi.waitFor(() => {
      expect(onDismiss).toHaveBeenCalledWith(undefined);
    }, DIALOG_SETTLE_WAIT);
    // Without a callback there is nothing to wait for but the list of open dialogs running empty.
    stage.app.alertBox("Second");
    const second = await stage.shownLast();
    stage.find(second, ".btn-close").click();
    await vi.waitFor(() => {
      expect(stage.app.modals()).toEqual([]);
    }, DIALOG_SETTLE_WAIT);
  });

  it("alertBox that is not dismissable offers only its button", async () => {
    const stage = stageDialogs();
    // The `false` takes the close button away, and "Reset" replaces the default label of the one
    // button left.
    stage.app.alertBox("Limit reached", undefined, true, "PIN", false, "Reset");
    const handle = await stage.shownLast();
    expect(stage.frame(handle).querySelector(".btn-close")).toBeNull();
    expect(stage.find(handle, ".modal-footer").textContent.trim()).toBe("Reset");
  });

  // "No" ends in undefined because the page clears its answer and then closes the OK way; the
  // close button and back get there by not firing the page at all.
  it.each<[string, (stage: DialogStage, handle: ModalHandle) => void, unknown]>([
    [
      "Yes",
      (stage, handle) => {
        stage.find(handle, ".btn-primary").click();
      },
      "yes",
    ],
    [
      "No",
      (stage, handle) => {
        stage.find(handle, ".btn-outline-secondary").click();
      },
      undefined,
    ],
    [
      "the close button",
      (stage, handle) => {
        stage.find(handle, ".btn-close").click();
      },
      undefined,
    ],
    [
      "the back button",
      (stage) => {
        stage.lifecycle.onBackButton();
      },
      undefined,
    ],
  ])("confirm answered with %s calls back with %j after the dialog closed", async (_, answer, result) => {
    const stage = stageDialogs();
    const callback = vi.fn();
    stage.app.confirm("Delete the memo?", callback);
    const handle = await stage.shownLast();
    // Starts as false, so the test also fails if the listener below does not run.
    let closedFirst = false;
    // Listens for the dismissal and looks whether `confirm` has called back yet. It must not have:
    // the caller's callback belongs to the later step, so it can open another dialog after this
    // one is gone.
    handle.onDismiss(() => {
      closedFirst = !callback.mock.calls.length;
    });
    answer(stage, handle);
    await vi.waitFor(() => {
      expect(callback).toHaveBeenCalledWith(result);
    }, DIALOG_SETTLE_WAIT);
    expect(closedFirst).toBe(true);
  });
});
