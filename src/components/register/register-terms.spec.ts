/*
 * Tests how acceptTerms settles for the different ways a user can leave its dialog, with dialogs
 * drawn on a staged test host. The cases that answer the dialog start the call without awaiting
 * it, let `presented` wait until one modal is listed, act on the drawn markup and only then look
 * at the promise. Awaiting the call first would hang them, because it settles only after an
 * answer. One further case gives it no text at all, where it rejects without asking.
 */
import * as ko from "knockout";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { ModalHandle } from "../../core/app/modal-controller";
import { stageDialogs, type DialogStage, DIALOG_SETTLE_WAIT } from "../dialogs/dialog-host-fixture";
import modalPolicy from "./modal-policy";
import { acceptTerms, TermsRefusedError } from "./register-terms";
import { templateResolver } from "../../services/language/view-templates";

// Knockout throws when a component name is registered twice, hence the check first.
beforeAll(() => {
  if (!ko.components.isRegistered("modal-policy")) ko.components.register("modal-policy", modalPolicy);
});

// The cases share one document, so markup left by one could be found by the queries of the next.
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * Bootstrap's modal listens for the press and then for the click, so a click alone would not count
 * as a tap on the backdrop.
 */
function tapOutside(frame: HTMLElement): void {
  frame.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
  frame.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

type Answer = (stage: DialogStage, handle: ModalHandle) => void;

/** The terms are looked up first, so the dialog comes a moment after the call. */
async function presented(stage: DialogStage): Promise<ModalHandle> {
  // The check is retried until it passes or the wait runs out. It asks for exactly one modal, so a
  // dialog left over from an earlier round would not pass unnoticed.
  await vi.waitFor(() => {
    expect(stage.app.modals()).toHaveLength(1);
  }, DIALOG_SETTLE_WAIT);
  return stage.shownLast();
}

// Each case waits for Bootstrap to slide a dialog in and out, which a loaded machine makes slow.
describe("acceptTerms", { timeout: 20_000 }, () => {
  it("shows the terms under their title, large and dismissable, with Reject and Accept side by side", async () => {
    const stage = stageDialogs();
    // This case never answers the dialog, so the promise is dropped on purpose; the catch keeps a
    // late rejection from being reported as unhandled.
    void acceptTerms(stage.app).catch(() => undefined);
    const handle = await presented(stage);
    expect(handle.data).toMatchObject({
      title: "Acceptance terms",
      size: "lg",
      dismissable: true,
      showFooter: false,
    });
    const buttons = [...stage.frame(handle).querySelectorAll(".modal-footer button")].map(
      (b) => b.textContent,
    );
    expect(buttons).toEqual(["Reject", "Accept"]);
    expect(stage.find(handle, ".modal-body").innerHTML).toContain('href="https://orvanta.example/privacy"');
  });

  it.each<[string, Answer, boolean]>([
    [
      "Accept",
      (stage, handle) => {
        stage.find(handle, ".modal-footer .btn-primary").click();
      },
      true,
    ],
    [
      "Reject",
      (stage, handle) => {
        stage.find(handle, ".modal-footer .btn-outline-secondary").click();
      },
      false,
    ],
    [
      "the close button",
      (stage, handle) => {
        stage.find(handle, ".btn-close").click();
      },
      false,
    ],
    [
      "a tap outside",
      (stage, handle) => {
        tapOutside(stage.frame(handle));
      },
      false,
    ],
    [
      "the back button",
      (stage) => {
        stage.lifecycle.onBackButton();
      },
      false,
    ],
  ])("answered with %s resolves only on acceptance", async (_case, answer, accepted) => {
    const stage = stageDialogs();
    // A refusal becomes false, while any other error is passed on as the value, so the final
    // comparison fails and shows it. The handlers are attached before the answer, so a rejection
    // is never left unhandled.
    const outcome = acceptTerms(stage.app).then(
      () => true,
      (error: unknown) => (error instanceof TermsRefusedError ? false : error),
    );
    answer(stage, await presented(stage));
    await expect(outcome).resolves.toBe(accepted);
  });

  it("tells the user when no language has a text, and refuses", async () => {
    const stage = stageDialogs();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // With both tables empty no lookup can succeed, which drives acceptTerms into its catch
    // branch.
    const none = templateResolver({}, {}, () => "tvln");
    await expect(acceptTerms(stage.app, none)).rejects.toThrow("No terms text");
    // The rejection does not wait for the alert to be closed, so the one modal still listed here
    // is the alert and not the terms.
    const handle = await presented(stage);
    expect(stage.find(handle, ".modal-body").textContent).toBe("An unexpected problem occurred.");
  });

  it("asks again on every call", async () => {
    const stage = stageDialogs();
    for (let round = 0; round < 2; round++) {
      const outcome = acceptTerms(stage.app).catch(() => "refused");
      stage.find(await presented(stage), ".modal-footer .btn-outline-secondary").click();
      await expect(outcome).resolves.toBe("refused");
      // The dialog leaves the list some time after the promise settles. Without this wait the
      // second round could pick up the first round's dialog.
      await vi.waitFor(() => {
        expect(stage.app.modals()).toEqual([]);
      }, DIALOG_SETTLE_WAIT);
    }
  });
});
