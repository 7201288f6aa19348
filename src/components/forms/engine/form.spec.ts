/*
 * Exercises `FormViewModel` without a template: building from a survey, dependencies, the answer
 * record, saving and starting again. `useFormTest` supplies the App, the fake back end and fake
 * timers, so a form is built only when a test advances the clock; `loadedForm` does this by 2 ms,
 * one for the questions and one for `loaded`. Tests set answers on the question models, call the
 * form's methods and compare its observables with the recorded requests. Several also look at the
 * survey record itself, because a successful PUT writes `answer_date` into it and later builds
 * read that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../../core/app/app";
import { ContentEnhancers } from "../../../core/enhancers/content-enhancers";
import type { FakeFetch } from "../../../services/webapi/fetch-fixture";
import { FormViewModel } from "./form";
import { loadedForm, radio, survey, TEST_API, text, useFormTest } from "./form-fixture";
import { SurveyStatusType } from "./form-types";

let app: App;
let server: FakeFetch;

beforeEach(() => {
  ({ app, server } = useFormTest());
  // The fallback texts that `build` looks up when a definition brings none of its own.
  app.resources({
    form_answer_blocked: "Already answered",
    form_answer_unavailable: "No longer available",
    form_answer_success: "Thanks",
    form_save: "Submit survey",
  });
});

// The setup fakes the timers, the clock and fetch, so all of them are put back after each test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The JSON body of a recorded request, counted from 0 in sending order; an empty object when there
 * is no body.
 */
function bodyOf(index = 0): Record<string, unknown> {
  return JSON.parse(server.requests[index]?.body ?? "{}") as Record<string, unknown>;
}

describe("FormViewModel creation and load", () => {
  it("hands itself to the host before any question exists, and builds the questions 1 ms later", () => {
    let seen: number | undefined;
    const enhance = vi.spyOn(ContentEnhancers, "all");
    const form = new FormViewModel({
      survey: survey([text(1)]),
      // The callback runs inside the constructor, before `load` has even set its timer, so the
      // count it sees is 0.
      proxyCallback: (model: FormViewModel) => (seen = model.fields().length),
    });
    expect(seen).toBe(0);
    expect(form.status()).toBeUndefined();
    expect(enhance).toHaveBeenCalledWith(`#${form.formContainerId()}`);
    vi.advanceTimersByTime(1);
    expect(form.fields()).toHaveLength(1);
    expect(form.status()).toBe(SurveyStatusType.Active);
    // The timer for `loaded` is set only once the questions are built, so it needs a second
    // millisecond.
    expect(form.loaded()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(form.loaded()).toBe(true);
  });

  // The faked clock stands still between the two constructors, so both ids hold the same time and
  // only the running counter tells them apart.
  it("gives each form its own element ids, even in one millisecond", () => {
    const first = new FormViewModel({ survey: survey([]) });
    const second = new FormViewModel({ survey: survey([]) });
    expect(first.formContainerId()).toMatch(/^frm-/);
    expect(first.funcAnswerElemId()).toMatch(/^_fnanswer-/);
    expect(second.formContainerId()).not.toBe(first.formContainerId());
    expect(second.funcAnswerElemId()).not.toBe(first.funcAnswerElemId());
  });

  it.each([
    ["answered", { answer_date: "2024-05-01" }, SurveyStatusType.Answered, "Already answered"],
    ["expired", { expired: true }, SurveyStatusType.Expired, "No longer available"],
  ])("shows only the %s text, without title or questions", (_case, extra, status, textShown) => {
    // `build` returns right after setting either status, before it reaches the title and the
    // questions, so both keep their initial values.
    const form = loadedForm({ survey: survey([text(1)], extra) });
    expect(form.status()).toBe(status);
    expect((status === SurveyStatusType.Answered ? form.answered() : form.expired()).html).toBe(textShown);
    expect(form.fields()).toEqual([]);
    expect(form.title()).toBe("");
  });

  it("prefers the definition's own texts", () => {
    const form = loadedForm({
      survey: survey([], { answer_date: "2024-05-01" }, { answered: "<b>Done</b> before" }),
    });
    expect(form.answered().html).toBe("<b>Done</b> before");
  });

  it("shows the active form with its texts and defaults", () => {
    const form = loadedForm({
      survey: survey([text(1)], {}, { description: "plain", description_html: "<i>rich</i>" }),
    });
    expect(form.title()).toBe("Check-up");
    expect(form.description()?.html).toBe("<i>rich</i>");
    expect(form.submitBtnText()).toBe("Submit survey");
    expect(form.answer().html).toBe("Thanks");
    expect(form.canSubmit()).toBe(true);
  });

  // Without a definition `load` returns before setting a timer, so advancing the clock changes
  // nothing.
  it("stays empty without a definition", () => {
    const form = loadedForm({ survey: { id: 3 } });
    expect(form.status()).toBeUndefined();
    expect(form.loaded()).toBe(false);
  });

  it("stops at a kind it does not know, keeping the questions before it and setting no status", () => {
    const form = new FormViewModel({ survey: survey([text(1), { id: 2, type: "Hologram" }, text(3)]) });
    // The error is thrown inside the timer callback and surfaces from the call that advances the
    // clock. Question 1 is already listed by then, while the steps after the loop, including the
    // timer for `loaded`, are never reached.
    expect(() => vi.advanceTimersByTime(1)).toThrow("field type not found");
    vi.advanceTimersByTime(5);
    expect(form.fields().map((entry) => entry.model.id())).toEqual([1]);
    expect(form.status()).toBeUndefined();
    expect(form.loaded()).toBe(false);
  });

  it("follows a host's submit switch", () => {
    const form = loadedForm({ survey: survey([text(1)]), showSubmit: false });
    expect(form.canSubmit()).toBe(false);
  });
});

describe("FormViewModel dependencies", () => {
  function dependentForm(dependency: object, required = false): FormViewModel {
    return loadedForm({ survey: survey([radio(1), text(2, { dependency, required })]) });
  }

  // Columns: case name, dependency of question 2, answer given to question 1, expected visibility.
  // Answers match options loosely, so "2" chooses option 2, but a wanted "2" does not select the
  // option with the number 2 and the dependency is never met. No question 9 exists, so that
  // dependency stays unbound and question 2 shows.
  it.each<[string, object, unknown, boolean]>([
    ["an option in valueIds", { id: 1, valueIds: [2, 3] }, "2", true],
    ["the text of an id", { id: 1, valueIds: [2, 3] }, "3", true],
    ["an option outside valueIds", { id: 1, valueIds: [2, 3] }, "1", false],
    ["no answer", { id: 1, valueIds: [2, 3] }, null, false],
    ["the single value", { id: 1, value: 1 }, "1", true],
    ["the option's text", { id: 1, value: "Two" }, "Two", true],
    ["wanted values of another type than the options'", { id: 1, valueIds: ["2"] }, "2", false],
    ["a dependency on a later question", { id: 9, value: 1 }, null, true],
  ])("with %s is met: %s", (_case, dependency, answer, visible) => {
    const form = dependentForm(dependency);
    form.fields()[0]?.model.answer(answer);
    expect(form.fields()[1]?.model.dependency.isVisible()).toBe(visible);
  });

  it("ignores a dependency on a question that is not a choice", () => {
    const form = loadedForm({ survey: survey([text(1), text(2, { dependency: { id: 1, value: "x" } })]) });
    expect(form.fields()[1]?.model.dependency.isBound).toBe(false);
    expect(form.fields()[1]?.model.dependency.isVisible()).toBe(true);
  });

  // Going from "2" to "3" keeps the dependency met, so its visibility does not change and the
  // answer survives. Going to "1" turns it false, and that change clears the answer.
  it("empties the answer when the dependency stops being met", () => {
    const form = dependentForm({ id: 1, valueIds: [2, 3] });
    const [choice, dependent] = form.fields().map((entry) => entry.model);
    choice?.answer("2");
    dependent?.answer("detail");
    choice?.answer("3");
    expect(dependent?.answer()).toBe("detail");
    choice?.answer("1");
    expect(dependent?.answer()).toBeNull();
  });

  it("lets a hidden required question through, answering null", () => {
    const form = dependentForm({ id: 1, valueIds: [2, 3] }, true);
    form.fields()[0]?.model.answer("1");
    expect(form.validate()).toBe(true);
    // `getAnswer` empties a bound, hidden question before reading it, hence null and not a missing
    // key.
    expect(form.getAnswer().fields[1]).toEqual({ id: 2, answer: null });
    form.fields()[0]?.model.answer("2");
    expect(form.validate()).toBe(false);
  });
});

describe("FormViewModel answer record", () => {
  it("lists every question in order, a separator by its id alone, with the form's tag", () => {
    const form = loadedForm({
      survey: survey([{ id: 5, type: "Separator", title: "About you" }, text(6, { defaultAnswer: "hello" })]),
      tag: "pickup-3",
    });
    expect(form.getAnswer()).toEqual({
      id: 7,
      fields: [{ id: 5 }, { id: 6, answer: "hello" }],
      tag: "pickup-3",
    });
  });
});

describe("FormViewModel.save", () => {
  const put7 = `${TEST_API}/api/forms/7`;
  const post = `${TEST_API}/api/forms/answer`;

  // The sign of the id picks the route: above 0 it is a PUT with the id in the address, otherwise
  // a POST with the absolute value in the body. So -7 is posted as id 7, while the answer record
  // inside keeps -7.
  it.each([
    ["a delivered survey", { id: 7 }, "PUT", put7, undefined],
    ["a form", { id: -7 }, "POST", post, 7],
    ["form 0", { id: 0 }, "POST", post, 0],
  ])("sends %s", async (_case, record, method, url, postedId) => {
    server.answer(method, url, { body: {} });
    // An `entityid` of 0 counts as none and is read as undefined, so the POST body has no
    // `entity_id`.
    const form = loadedForm({ survey: survey([text(1, { defaultAnswer: "a" })], record), entityid: 0 });
    await form.save();
    expect(server.single()).toMatchObject({ method, url });
    const body = bodyOf();
    expect((body.answer as { id: number }).id).toBe(record.id);
    if (method === "POST") {
      expect(body.id).toBe(postedId);
      expect(body).not.toHaveProperty("entity_id");
    }
  });

  // The entity goes along when the survey has an `answer_id`. Both forms share one server, so
  // their bodies are requests 0 and 1.
  it("sends the earlier answer's entity with a PUT only when there is one", async () => {
    server.answer("PUT", put7, { body: {} });
    await loadedForm({ survey: survey([]) }).save();
    expect(bodyOf(0)).not.toHaveProperty("entity");
    await loadedForm({ survey: survey([], { answer_id: 70 }), entityName: "content", entityid: 12 }).save();
    expect(bodyOf(1).entity).toEqual({ answer_id: 70, entity_type: "content", entity_id: 12 });
  });

  it("sends a form's own keys with a POST", async () => {
    server.answer("POST", post, { body: {} });
    await loadedForm({
      survey: survey([], { id: -3 }),
      uri: "forms/checkin",
      entityName: "event",
      entityid: 8,
      tagKey: "k-1",
      ignoreEntity: true,
    }).save();
    expect(bodyOf()).toMatchObject({
      id: 3,
      uri: "forms/checkin",
      entity_name: "event",
      entity_id: 8,
      key: "k-1",
      ignore_entity: true,
    });
  });

  it.each([
    ["marks a survey answered", {}, true],
    ["leaves a previewed survey unanswered", { status: "preview_mode" }, false],
  ])("%s", async (_case, reply, answered) => {
    server.answer("PUT", put7, { body: reply });
    const record = survey([]);
    const form = loadedForm({ survey: record });
    await form.save();
    expect(form.status()).toBe(SurveyStatusType.Success);
    expect(record.answer_date !== undefined).toBe(answered);
    // Reloading reads the same record again: a stored `answer_date` leads to Answered, and a
    // preview, which stored none, leads back to Active.
    form.newRequest();
    vi.advanceTimersByTime(2);
    expect(form.status()).toBe(answered ? SurveyStatusType.Answered : SurveyStatusType.Active);
  });

  it("ends a call with the App idle again and runs done, success or failure", async () => {
    server.answer("PUT", put7, { status: 500, body: { Message: "Down" } });
    // Stubbed so that an alert about the failed call has no effect in the test.
    vi.spyOn(app, "alertBox").mockImplementation(() => undefined);
    const done = vi.fn();
    const form = loadedForm({ survey: survey([text(1, { defaultAnswer: "kept" })]) });
    // Set beforehand so that the final false proves `save` reset it.
    app.ignorePin = true;
    const saving = form.save(done);
    // `save` runs synchronously up to its first await, so both flags are already on before the
    // promise settles.
    expect(app.loading()).toBe(true);
    expect(form.sending()).toBe(true);
    await saving;
    expect(done).toHaveBeenCalledTimes(1);
    expect(form.status()).toBe(SurveyStatusType.Active);
    expect(form.fields()[0]?.model.answer()).toBe("kept");
    expect([form.sending(), app.loading(), app.ignorePin]).toEqual([false, false, false]);
  });

  it("keeps a refused answer active with the server's reason, unanswered", async () => {
    // A refusal arrives as a successful response with type "error". It returns before
    // `answer_date` and Success are set, and its HTML is still sanitised.
    server.answer("PUT", put7, { body: { type: "error", html: "Wrong code<script>x()</script>" } });
    const record = survey([text(1, { defaultAnswer: "123" })]);
    const form = loadedForm({ survey: record });
    await form.save();
    expect(form.status()).toBe(SurveyStatusType.Active);
    expect(form.errorReply()?.html).toBe("Wrong code");
    expect(form.isAnswered()).toBe(false);
    expect(record.answer_date).toBeUndefined();
    expect(form.fields()[0]?.model.answer()).toBe("123");
  });

  it("ignores a second save while the first is sending", async () => {
    server.answer("PUT", put7, { body: {} });
    const form = loadedForm({ survey: survey([]) });
    const [first, second] = [vi.fn(), vi.fn()];
    const saving = form.save(first);
    // The first call has already set `sending`, so this one returns at once, without a request and
    // without running its `done`.
    await form.save(second);
    await saving;
    expect(server.requests).toHaveLength(1);
    expect(first).toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  it("sends nothing and runs no done while a question is invalid", async () => {
    const done = vi.fn();
    const form = loadedForm({ survey: survey([text(1, { required: true })]) });
    await form.save(done);
    expect(server.requests).toEqual([]);
    // Failed validation leaves `save` before its try block, so the `finally` that runs `done` is
    // not reached.
    expect(done).not.toHaveBeenCalled();
  });

  it("shows a reply's HTML sanitised, offering a new request unless the form is a child", async () => {
    server.answer("POST", post, {
      body: { type: "html", html: '<p data-bind="text: 1">Booked</p><img src="a.png" onerror="x()">' },
    });
    const definition = { function: { new_request: "Another" } };
    const form = loadedForm({ survey: survey([], { id: -2 }, definition) });
    const child = loadedForm({ survey: survey([], { id: -2 }, definition), child: true });
    await form.save();
    await child.save();
    // Sanitising removes the `data-bind` and `onerror` attributes but keeps the elements and the
    // image source.
    expect(form.funcAnswer()?.html).toBe('<p>Booked</p><img src="a.png">');
    expect(form.hasReplyHtml()).toBe(true);
    // No `entityName` was given, so the link activator gets an empty string in its place.
    expect(form.attachData?.entityName).toBe("");
    expect([form.showNewRequest(), child.showNewRequest()]).toEqual([true, false]);
    child.newRequest();
    // Long enough for a reload to finish, so a status still at Success shows that the child
    // started none.
    vi.advanceTimersByTime(2);
    expect(child.status()).toBe(SurveyStatusType.Success);
  });

  // A reply without type "html" skips the rendering step, so `funcAnswer` stays undefined and the
  // new-request button keeps the false that `build` gave it.
  it("shows the success text for a reply without HTML", async () => {
    server.answer("POST", post, { body: {} });
    const form = loadedForm({ survey: survey([], { id: -2 }) });
    await form.save();
    expect(form.hasReplyHtml()).toBe(false);
    expect(form.showNewRequest()).toBe(false);
  });
});

describe("FormViewModel.newRequest", () => {
  // `newRequest` calls `load` only when the host gave no handler; a child form would return before
  // either.
  it("runs the host's handler instead of reloading", () => {
    const handler = vi.fn();
    const form = loadedForm({ survey: survey([text(1)]), onNewRequestHandler: handler });
    form.newRequest();
    expect(handler).toHaveBeenCalled();
  });
});
