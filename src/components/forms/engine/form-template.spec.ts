/*
 * Renders `form-item` through Knockout's component binding with its real template and checks the
 * resulting DOM. The setup puts a fresh App behind `App.instance` and a fake back end behind
 * fetch; `render` then binds a survey, waits for its questions and returns the host element with
 * the model caught through `proxyCallback`. The tests drive that model or click in the DOM, then
 * read back elements, spies and `server.requests`. Timers are real here, so work the form does
 * later is awaited with `vi.waitFor`.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../core/app/app";
import { createTestApp } from "../../../core/app/app-fixture";
import { TEST_EDITION_UID } from "../../../services/edition-fixture";
import "../../../core/bindings/binding-fixture";
import { ContentEnhancers } from "../../../core/enhancers/content-enhancers";
import { createComponentLoader } from "../../../core/init/component-loader";
import { configureValidation } from "../../../core/init/validation-setup";
import { prepareTestDomForSanitiser } from "../../../services/html/sanitiser-dom-fixture";
import { installFakeFetch, type FakeFetch } from "../../../services/webapi/fetch-fixture";
import type { SurveyRecord } from "../../../services/records/survey-record";
import { formItemComponent, type FormViewModel } from "./form";
import type { FormDefinition } from "./form-records";
import { radio, survey, TEST_API, text } from "./form-fixture";

configureValidation();
// Knockout asks its loaders in order, so this one is put ahead of the default loader, before the
// first binding needs a component.
ko.components.loaders.unshift(
  createComponentLoader({
    "form-item": () => Promise.resolve(formItemComponent),
    "form-text": () => import("../questions/form-text"),
    "form-radio-list": () => import("../questions/form-radio-list"),
  }),
);

let app: App;
let server: FakeFetch;

beforeEach(() => {
  prepareTestDomForSanitiser();
  ({ app } = createTestApp());
  // The form's constructor reads `App.instance` as its default app, so the spy must stand before a
  // test renders.
  vi.spyOn(App, "instance", "get").mockReturnValue(app);
  server = installFakeFetch();
  // A failed validation calls this method on the question's element; a new mock per test starts
  // with no recorded calls.
  Element.prototype.scrollIntoView = vi.fn();
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

/** Shows `form-item` for the survey and hands back its model once its questions are shown. */
async function render(
  record = survey([radio(1), text(2, { required: true, dependency: { id: 1, value: 2 } })]),
) {
  const host = document.createElement("div");
  host.innerHTML = "<div data-bind=\"component: { name: 'form-item', params: params }\"></div>";
  document.body.append(host);
  let form: FormViewModel | undefined;
  ko.applyBindings(
    { params: { survey: record, proxyCallback: (model: FormViewModel) => (form = model) } },
    host,
  );
  // The component and its questions load asynchronously. Hidden questions count too: they are in
  // the DOM with `display: none`.
  await vi.waitFor(() => {
    expect(host.querySelector(".orv-form-submit button")).not.toBeNull();
    expect(host.querySelectorAll(".orv-form-question .orv-question")).toHaveLength(countOf(record));
  });
  if (!form) throw new Error("no form");
  return { host, form };
}

function countOf(record: SurveyRecord): number {
  return (record.definition as FormDefinition).fields?.length ?? 0;
}

/**
 * An attribute selector, because an id such as 2 starts with a digit and `#2` is not valid CSS.
 */
function questionBox(host: HTMLElement, id: number): HTMLElement | null {
  return host.querySelector<HTMLElement>(`.orv-form-question[id="${String(id)}"]`);
}

describe("form-item", () => {
  it("shows a question only while its dependency is met", async () => {
    const { host, form } = await render();
    expect(questionBox(host, 2)?.style.display).toBe("none");
    // The string "2" loosely equals the numeric option id 2, which is the option question 2 waits
    // for.
    form.fields()[0]?.model.answer("2");
    expect(questionBox(host, 2)?.style.display).not.toBe("none");
    expect(questionBox(host, 2)?.querySelector("input")).not.toBeNull();
  });

  it("marks the invalid question and scrolls it into view on submit", async () => {
    const { host, form } = await render();
    // Question 2 must be showing to fail: it is required and empty, while a hidden one would let
    // the form through.
    form.fields()[0]?.model.answer("2");
    host.querySelector<HTMLButtonElement>(".orv-form-submit button")?.click();
    await vi.waitFor(() => {
      expect(questionBox(host, 2)?.querySelector("input")?.classList.contains("is-invalid")).toBe(true);
    });
    expect(questionBox(host, 2)?.scrollIntoView).toHaveBeenCalledWith({
      behavior: "smooth",
      block: "center",
    });
    expect(server.requests).toEqual([]);
  });

  it("binds the reply with the form as context and enhances it", async () => {
    server.answer("PUT", `${TEST_API}/api/forms/7`, {
      body: { type: "html", html: '<p class="booked">Booked</p><!-- ko text: 1 --><!-- /ko -->' },
    });
    const enhance = vi.spyOn(ContentEnhancers, "all");
    const { host, form } = await render(survey([text(1)]));
    await form.save();
    const reply = host.querySelector(`#${form.funcAnswerElemId()}`);
    expect(reply?.querySelector(".booked")?.textContent).toBe("Booked");
    // Had the reply's `ko text` comment been bound, the text would read "Booked1".
    expect(reply?.textContent).toBe("Booked");
    // The reply is enhanced from a zero-delay timer, which may fire after `save` has resolved.
    await vi.waitFor(() => {
      expect(enhance).toHaveBeenCalledWith(`#${form.funcAnswerElemId()}`);
    });
  });

  it("shows a guest the title and the guest card instead of the questions", async () => {
    app.userName(`guest@${TEST_EDITION_UID}`);
    // `render` cannot serve here, since it waits for a submit button and questions that a guest
    // does not get.
    const host = document.createElement("div");
    host.innerHTML = "<div data-bind=\"component: { name: 'form-item', params: params }\"></div>";
    document.body.append(host);
    ko.applyBindings({ params: { survey: survey([text(1)]) } }, host);
    await vi.waitFor(() => {
      expect(host.querySelector(".orv-form-title")?.textContent).toBe("Check-up");
    });
    expect(host.querySelector("guest-lock")?.getAttribute("params")).toBe("type: 'forms'");
    expect(host.querySelector(".orv-form-question")).toBeNull();
  });
});
