/*
 * Opens the form dialog on a stubbed server answer and inspects the modal handle the app then
 * holds, without rendering the form itself. Closing is simulated by putting a small form model
 * into the dialog's survey observable and dismissing the handle. What happens after closing is
 * read from buttons mounted in the page and from the callback. Answers without a usable form must
 * leave no dialog and no loading state behind.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../app/app";
import type { ModalHandle } from "../app/modal-controller";
import { webapi } from "../../services/webapi";
import type { FormInline } from "../../services/webapi/forms";
import { FORM_DIALOG, openFormDialog, type FormDialogItems } from "./attach-form-dialog";
import { mount, useEnhancerApp } from "./enhancer-fixture";

const FORM = { id: 105, form_uid: "f-105", definition: { title: "Rating", fields: [] } };
let app: App;

beforeEach(() => {
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the outer variable.
  ({ app } = useEnhancerApp("browser"));
});

afterEach(() => {
  document.body.innerHTML = "";
});

function answerWith(reply: FormInline): void {
  vi.spyOn(webapi.forms, "getFormInline").mockResolvedValue(reply);
}

function openDialog(): ModalHandle {
  const handle = app.modals()[0];
  if (!handle) throw new Error("no dialog");
  return handle;
}

function itemsOf(handle: ModalHandle): FormDialogItems {
  return handle.data.items as FormDialogItems;
}

/** Closes the dialog as its form left it: a form model answered or not, or none yet. */
function close(handle: ModalHandle, answered: boolean | undefined): void {
  // Undefined leaves the observable empty, which stands for a dialog dismissed before its form
  // model was created.
  if (answered !== undefined) itemsOf(handle).survey({ isAnswered: () => answered });
  handle.dismiss(undefined);
}

describe("openFormDialog", () => {
  it("opens the form dialog large, untitled, without footer and not dismissable, with the form's items", async () => {
    answerWith({ form: FORM, tag: { origin: "demo" }, key: "rating" });
    await openFormDialog("form://demo/rating", { entityName: "content", entityId: 5002 });
    const handle = openDialog();
    expect(handle.component).toBe(FORM_DIALOG);
    expect(handle.data).toMatchObject({ title: "", showFooter: false, dismissable: false, size: "lg" });
    // The survey is an observable made for this dialog, so it is taken out and checked separately,
    // and the remaining items can be compared as plain values.
    const { survey, ...items } = itemsOf(handle);
    expect(items).toEqual({
      form: FORM,
      entityName: "content",
      entityId: 5002,
      uri: "form://demo/rating",
      tag: { origin: "demo" },
      tagKey: "rating",
    });
    expect([ko.isObservable(survey), survey()]).toEqual([true, undefined]);
    expect(app.loading()).toBe(false);
  });

  it("disables every button with the form's key once its form is answered, then runs the callback", async () => {
    // Two elements of different kinds share the answered form's key and a third has another key,
    // so the test shows both that all matches are disabled and that the rest are left alone.
    const container = mount(
      `<button data-form-key="rating">here</button><a data-form-key="rating">there</a>` +
        `<button data-form-key="other">else</button>`,
    );
    answerWith({ form: FORM, key: "rating" });
    const callback = vi.fn(() => {
      // Checked inside the callback to pin the order: the buttons must already be disabled when
      // the caller's code runs.
      expect(container.querySelector("a")?.hasAttribute("disabled")).toBe(true);
    });
    await openFormDialog("form://demo/rating", { entityName: "content", entityId: 1, callback });
    close(openDialog(), true);
    const disabled = [...container.children].map((element) => element.classList.contains("disabled"));
    expect(disabled).toEqual([true, true, false]);
    expect(callback).toHaveBeenCalledOnce();
  });

  it.each([
    ["a form closed unanswered", "rating", false],
    ["a dialog closed before its form existed", "rating", undefined],
    ["an answered form without a key", "", true],
  ])("leaves the buttons usable after %s, and still runs the callback", async (_case, key, answered) => {
    // The button with an empty key is there for the last case: an answered form without a key must
    // not match it and disable it.
    const container = mount(`<button data-form-key="">a</button><button data-form-key="rating">b</button>`);
    answerWith({ form: FORM, key });
    const callback = vi.fn();
    await openFormDialog("form://demo/rating", { entityName: "", entityId: 0, callback });
    close(openDialog(), answered);
    expect(container.querySelectorAll("[disabled]")).toHaveLength(0);
    expect(callback).toHaveBeenCalledOnce();
  });

  it.each<[string, () => Promise<FormInline>]>([
    ["the form cannot be read", () => Promise.reject(new Error("offline"))],
    ["the answer holds no form", () => Promise.resolve({ form: null, key: "rating" })],
  ])("opens nothing when %s, and ends the loading state", async (_case, reply) => {
    vi.spyOn(webapi.forms, "getFormInline").mockImplementation(reply);
    // Sets a known starting value before subscribing, so only the changes made by the call are
    // recorded: true at its start and false at its end, also when the request rejects.
    app.loading(false);
    const loading: boolean[] = [];
    app.loading.subscribe((value) => loading.push(value));
    await openFormDialog("form://demo/rating", { entityName: "", entityId: 0 });
    expect(app.modals()).toEqual([]);
    expect(loading).toEqual([true, false]);
  });
});
