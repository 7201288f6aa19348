/*
 * Exercises the form dialog in two ways. The first group opens it through a staged dialog host,
 * clicks its footer buttons in the real DOM and reads what reached the fake back end. The second
 * builds the view model directly, with bare form objects, to check what it passes on and when it
 * stops. `stage` and `server` are rebuilt before each test, and `openDialog` resolves only once
 * the embedded form is active, so tests can click at once.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TEST_API } from "../../../services/edition-fixture";
import type { DialogFrame, DialogParams, ModalHandle } from "../../../core/app/modal-controller";
import "../../../core/bindings/binding-fixture";
import { createComponentLoader } from "../../../core/init/component-loader";
import { configureValidation } from "../../../core/init/validation-setup";
import type { SurveyRecord } from "../../../services/records/survey-record";
import { installFakeFetch, type FakeFetch } from "../../../services/webapi/fetch-fixture";
import { DIALOG_SETTLE_WAIT, stageDialogs, type DialogStage } from "../../dialogs/dialog-host-fixture";
import type { FormViewModel } from "../engine/form";
import { formItemComponent } from "../engine/form";
import formItemDialog, { ModalFormViewModel, type FormDialogItems } from "./form-dialog";
import { survey, text } from "../engine/form-fixture";
import { SurveyStatusType } from "../engine/form-types";

configureValidation();
// Knockout asks its loaders in order, so these three names resolve here before its default loader
// is tried. The question's module is imported on demand, which is one reason the tests wait for
// the DOM.
ko.components.loaders.unshift(
  createComponentLoader({
    "form-item": () => Promise.resolve(formItemComponent),
    "form-item-dialog": () => Promise.resolve(formItemDialog),
    "form-text": () => import("../questions/form-text"),
  }),
);

const ANSWER_URL = `${TEST_API}/api/forms/answer`;

let stage: DialogStage;
let server: FakeFetch;

beforeEach(() => {
  stage = stageDialogs();
  server = installFakeFetch();
  // A plain assignment, which `vi.unstubAllGlobals` does not undo; each test gets a new mock.
  Element.prototype.scrollIntoView = vi.fn();
});

afterEach(() => {
  // Puts back the `fetch` that the sending test replaces through `vi.stubGlobal`.
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

/** A form of one required text question, POSTed as form 4. */
function requiredForm(definition: Record<string, unknown> = {}): SurveyRecord {
  // The given definition is spread last, so a test can add `submitBtnText` or override the title.
  return survey([text(1, { required: true })], { id: -4 }, { title: "Booking details", ...definition });
}

/** Opens the form dialog as the link activator does and waits until its form is built. */
async function openDialog(form: SurveyRecord) {
  // The `survey` observable starts undefined and the dialog writes the embedded form into it. The
  // dialog reports no result of its own, so this is how both an opener and these tests reach the
  // form.
  const items: FormDialogItems = {
    form,
    entityName: "content",
    entityId: 12,
    uri: "form://booking",
    tag: { origin: "page" },
    tagKey: "booking",
    survey: ko.observable<FormViewModel | undefined>(undefined),
  };
  // With an empty title here, any header text must have come from the form itself.
  const handle = await stage.open("form-item-dialog", {
    title: "",
    showFooter: false,
    dismissable: false,
    size: "lg",
    items,
  });
  // Until the form is delivered `survey()` is undefined, so the expectation fails and is tried
  // again.
  await vi.waitFor(() => {
    expect(items.survey?.()?.status()).toBe(SurveyStatusType.Active);
  });

  // Looks the element up anew on each call, within this dialog's frame only, so buttons that
  // bindings add or remove are seen as they are now.
  const find = (selector: string) => document.querySelector<HTMLElement>(`#${handle.id} ${selector}`);
  const answerBox = () => find(".orv-form-question input") as HTMLInputElement;
  return { handle, items, find, answerBox, model: () => items.survey?.() as FormViewModel };
}

/**
 * Trims the whitespace around the template's text; a missing button gives undefined, which equals
 * no label.
 */
function buttonText(element: HTMLElement | null): string | undefined {
  return element?.textContent.trim();
}

describe("form-item-dialog", () => {
  it("shows the form's title in the header and closes only through its own Cancel button", async () => {
    const { handle, find } = await openDialog(requiredForm());
    // The header is written by a subscription to the form's title, so it can lag behind the form
    // becoming active.
    await vi.waitFor(() => {
      expect(find(".modal-title")?.textContent).toBe("Booking details");
    });
    expect(find(".modal-dialog")?.classList.contains("modal-lg")).toBe(true);
    expect(find(".btn-close")).toBeNull();
    // The dialog's header and footer take over these two parts, so the embedded form must not show
    // them a second time.
    expect(find(".orv-form-title")).toBeNull();
    expect(find(".orv-form-submit")).toBeNull();
    expect(buttonText(find(".orv-form-dialog-close"))).toBe("Cancel");
    expect(buttonText(find(".orv-form-dialog-submit"))).toBe("Submit survey");

    const reports: unknown[] = [];
    // Registered before the click so the report cannot be missed. Exactly one undefined is
    // expected: cancelling carries no result.
    handle.onDismiss((result) => reports.push(result));
    // A tap while the frame is still moving in closes it once it is in.
    find(".orv-form-dialog-close")?.click();
    await vi.waitFor(() => {
      expect(reports).toEqual([undefined]);
    }, DIALOG_SETTLE_WAIT);
    expect(server.requests).toEqual([]);
  });

  it("labels the submit button with the definition's own text", async () => {
    // The text is chosen with `||`, so a missing or empty `submitBtnText` falls back to the
    // `form_save` resource, the "Submit survey" seen in the test above.
    const { find } = await openDialog(requiredForm({ submitBtnText: "Book now" }));
    expect(buttonText(find(".orv-form-dialog-submit"))).toBe("Book now");
  });

  it("keeps Cancel and sends nothing while a required question is empty", async () => {
    const { find } = await openDialog(requiredForm());
    find(".orv-form-dialog-submit")?.click();
    await vi.waitFor(() => {
      expect(find(".orv-form-question input")?.classList.contains("is-invalid")).toBe(true);
    });
    // The label changes only in the callback given to the form's `save`, and a submit stopped by
    // validation makes no call that could end.
    expect(buttonText(find(".orv-form-dialog-close"))).toBe("Cancel");
    expect(server.requests).toEqual([]);
  });

  // Each row holds the case name, the reply, whether the submit button stays, and the expected
  // `isAnswered()`. The refused answer carries no error status, so it is the reply's `type` that
  // keeps the form open there.
  it.each([
    ["a failed call", { status: 500, body: { Message: "Down" } }, true, false],
    ["a refused answer", { body: { type: "error", html: "Not this time" } }, true, false],
    ["an answer", { body: { type: "html", html: "<p>Booked for Monday</p>" } }, false, true],
  ])(
    "after %s shows Close, with the submit button only while the form is still open",
    async (_case, reply, submitShown, answered) => {
      vi.spyOn(stage.app, "alertBox").mockImplementation(() => undefined);
      server.answer("POST", ANSWER_URL, reply);
      const { find, answerBox, items } = await openDialog(requiredForm());
      answerBox().value = "Ana";
      // Setting `value` from script fires no event, so without this one the form would not learn
      // of "Ana" and the required question would block the submit.
      answerBox().dispatchEvent(new Event("change"));
      find(".orv-form-dialog-submit")?.click();
      await vi.waitFor(() => {
        // The label turns to Close on success and on failure alike, which makes it the signal that
        // the call is over for every row.
        expect(buttonText(find(".orv-form-dialog-close"))).toBe("Close");
      });
      expect(find(".orv-form-dialog-submit") !== null).toBe(submitShown);
      expect(items.survey?.()?.isAnswered()).toBe(answered);
      // The form's id -4 goes out as 4, and the dialog's `tagKey` as `key`. Keys not listed here
      // are ignored by the match.
      expect(JSON.parse(server.single().body ?? "{}")).toMatchObject({
        id: 4,
        uri: "form://booking",
        entity_name: "content",
        entity_id: 12,
        key: "booking",
        answer: { fields: [{ id: 1, answer: "Ana" }], tag: { origin: "page" } },
      });
      if (answered) {
        await vi.waitFor(() => {
          expect(find(".orv-form-reply")?.textContent).toBe("Booked for Monday");
        });
      }
    },
  );

  it("disables its submit button while the answer is being sent", async () => {
    // Filled in when `fetch` is called; the empty function only gives the variable a value before
    // that.
    let release: (value: Response) => void = () => undefined;
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise<Response>((resolve) => (release = resolve))),
    );
    const { find, answerBox } = await openDialog(requiredForm());
    answerBox().value = "Ana";
    answerBox().dispatchEvent(new Event("change"));
    // The element is kept because the same button must be seen to go disabled; later lookups find
    // nothing once it is removed.
    const submit = find(".orv-form-dialog-submit") as HTMLButtonElement;
    submit.click();
    await vi.waitFor(() => {
      expect(submit.disabled).toBe(true);
    });
    // An empty JSON object counts as an answer here, so the form leaves its active state and the
    // button goes.
    release(new Response("{}", { headers: { "content-type": "application/json" } }));
    await vi.waitFor(() => {
      expect(find(".orv-form-dialog-submit")).toBeNull();
    });
  });
});

describe("ModalFormViewModel", () => {
  // Pairs a view from the App's own controller with a bare frame, whose title the test can read
  // back and whose `cancel` does nothing.
  function dialogParams(items: FormDialogItems): {
    params: DialogParams<FormDialogItems>;
    frame: DialogFrame;
  } {
    const frame: DialogFrame = { title: ko.observable(""), cancel: () => undefined };
    const view = stage.app.modalCtl.create({ component: "form-item-dialog" });
    return { params: { view, items, dialog: frame }, frame };
  }

  it("writes each arriving form into the items, and follows only the current form's title until disposed", () => {
    const slot = ko.observable<FormViewModel | undefined>(undefined);
    const { params, frame } = dialogParams({ form: requiredForm(), survey: slot });
    const dialog = new ModalFormViewModel(params, stage.app);
    // Only `title` is filled in, as `follow` reads nothing else of a form. Reading `canSubmit` or
    // `sending` in this test would call methods these objects lack.
    const first = { title: ko.observable("") } as unknown as FormViewModel;
    const second = { title: ko.observable("") } as unknown as FormViewModel;
    dialog.survey(first);
    expect(slot()).toBe(first);
    first.title("First");
    expect(frame.title()).toBe("First");

    dialog.survey(second);
    expect(slot()).toBe(second);
    // Taking on the second form disposed of the subscription to the first one's title, so "Stale"
    // must not reach the header.
    first.title("Stale");
    second.title("Second");
    expect(frame.title()).toBe("Second");

    // Ends both the title subscription and the one on `survey`: "After" leaves the header at
    // "Second", and setting the first form again leaves the slot on the second.
    dialog.dispose();
    second.title("After");
    dialog.survey(first);
    expect([frame.title(), slot()]).toEqual(["Second", second]);
  });

  it("gives an empty result if it is ever closed as OK", () => {
    const { params } = dialogParams({ form: requiredForm() });
    const view: ModalHandle = params.view;
    // The constructor puts its hook on the view, and `dispose` ends only subscriptions and
    // computeds, so the hook still runs on the dismissal below and sets the empty result.
    new ModalFormViewModel(params, stage.app).dispose();
    view.fireOnDismiss();
    expect(view.selectData).toBe("");
  });
});
