import * as ko from "knockout";
import { App } from "../../../core/app/app";
import { Disposables } from "../../../core/disposables";
import { AttachLinks } from "../../../core/enhancers/attach-links";
import { ContentEnhancers } from "../../../core/enhancers/content-enhancers";
import type { ComponentConfiguration } from "../../../core/init/component-loader";
import { sanitizeHtml, type SafeHtml } from "../../../services/html/safe-html";
import type { SurveyRecord } from "../../../services/records/survey-record";
import { ScreenAwake } from "../../../services/screen-awake";
import { webapi } from "../../../services/webapi";
import { RequestFailure } from "../../../services/webapi/http-client";
import type { FormReply } from "../../../services/webapi/user-data";
import type { QuestionEntry } from "./base-field";
import { formElementIds } from "./form-element-ids";
import type { QuestionApp } from "./question-app";
import type { AnswerEntity, FormAnswer, FormDefinition } from "./form-records";
import { SurveyStatusType } from "./form-types";
import { createItem, fieldTypeNamed } from "../questions/question-table";
import template from "./form.html?raw";
import "./form.css";
import { useIcons } from "../../icons/icon-styles";

useIcons();

/** The parameters of `form-item`; all but `survey` are optional. */
export interface FormParams {
  readonly survey: SurveyRecord;
  /** The form sits in another form's reply: it never offers a new request. */
  readonly child?: boolean;
  readonly ignoreEntity?: boolean;
  readonly onNewRequestHandler?: unknown;
  /** The item carrying the form; 0 is none. Read once. */
  readonly entityid?: ko.MaybeSubscribable<number | undefined>;
  readonly entityName?: ko.MaybeSubscribable<string | undefined>;
  readonly uri?: ko.MaybeSubscribable<string | undefined>;
  readonly tag?: ko.MaybeSubscribable<unknown>;
  readonly tagKey?: ko.MaybeSubscribable<string | undefined>;
  readonly showTitle?: boolean;
  readonly showDescription?: boolean;
  /** When given, the form's own submit area shows only while it is truthy. */
  readonly showSubmit?: ko.MaybeSubscribable<boolean>;
  /** Called with the form right after its creation, so a host can drive it. */
  readonly proxyCallback?: unknown;
}

const QUESTION_BUILD_DELAY_MS = 1;
const PREVIEW_STATUS = "preview_mode";

function definitionOf(survey: SurveyRecord | undefined): FormDefinition | undefined {
  const definition = survey?.definition;
  return typeof definition === "object" && definition !== null ? definition : undefined;
}

/** A value read once at creation; no value for an empty one. */
function truthy<T>(value: ko.MaybeSubscribable<T> | undefined): T | undefined {
  const read = value === undefined ? undefined : ko.unwrap(value);
  return read ? read : undefined;
}

/** What a form reads and sets of the App, beyond what its questions do. */
export type FormApp = QuestionApp & Pick<App, "isGuest" | "loading">;

/**
 * `form-item`: one server form or survey. It builds a question per field, shows
 * each while its dependency is met, validates, sends the answer (a delivered survey
 * by PUT, any other form by POST) and shows the reply.
 */
export class FormViewModel {
  readonly #track = new Disposables();
  readonly title = ko.observable("");
  readonly description = ko.observable<SafeHtml | undefined>(undefined);
  readonly answer = ko.observable<SafeHtml>(sanitizeHtml(""));
  readonly answered = ko.observable<SafeHtml>(sanitizeHtml(""));
  readonly expired = ko.observable<SafeHtml>(sanitizeHtml(""));
  readonly status = ko.observable<SurveyStatusType | undefined>(undefined);
  readonly fields = ko.observableArray<QuestionEntry>([]);
  readonly child: ko.Observable<boolean>;
  readonly ignoreEntity: ko.Observable<boolean>;
  readonly entityId: ko.Observable<number | undefined>;
  readonly entityName: ko.Observable<string | undefined>;
  readonly uri: string | undefined;
  readonly tag: ko.Observable<unknown>;
  readonly tagKey: ko.Observable<string | undefined>;
  readonly showTitle: ko.Observable<boolean>;
  readonly showDescription: ko.Observable<boolean>;
  readonly showSubmit: ko.Subscribable<boolean>;
  readonly submitBtnText = ko.observable("");
  readonly newRequestText = ko.observable<string | undefined>(undefined);
  readonly showNewRequest = ko.observable(false);
  readonly onNewRequestHandler: (() => void) | undefined;
  /** The HTML of the server's reply, prepared for binding with this form as context. */
  readonly funcAnswer = ko.observable<SafeHtml | undefined>(undefined);
  /** The server's refusal of the last answer, shown above the questions it left as they were. */
  readonly errorReply = ko.observable<SafeHtml | undefined>(undefined);
  /** The link activator the reply's form buttons reach. */
  attachData: AttachLinks | undefined;
  readonly sending = ko.observable(false);
  readonly loaded = ko.observable(false);
  readonly formContainerId: ko.Observable<string>;
  readonly funcAnswerElemId: ko.Observable<string>;
  readonly survey: SurveyRecord;
  readonly isGuest: ko.Subscribable<boolean>;

  readonly stateActive = this.#track.computed(() => this.status() === SurveyStatusType.Active);
  readonly stateSuccess = this.#track.computed(() => this.status() === SurveyStatusType.Success);
  readonly stateAnswered = this.#track.computed(() => this.status() === SurveyStatusType.Answered);
  readonly stateExpired = this.#track.computed(() => this.status() === SurveyStatusType.Expired);
  readonly canSubmit = this.#track.computed(() => this.stateActive() && this.showSubmit());
  readonly hasReplyHtml = this.#track.computed(() => (this.funcAnswer()?.html.trim() ?? "") !== "");

  constructor(
    params: FormParams,
    private readonly app: FormApp = App.instance,
  ) {
    this.isGuest = app.isGuest;
    const ids = formElementIds();
    this.formContainerId = ko.observable(ids.container);
    this.funcAnswerElemId = ko.observable(ids.reply);
    this.child = ko.observable(params.child === true);
    this.ignoreEntity = ko.observable(params.ignoreEntity === true);
    this.onNewRequestHandler =
      typeof params.onNewRequestHandler === "function"
        ? (params.onNewRequestHandler as () => void)
        : undefined;
    this.entityId = ko.observable(truthy(params.entityid));
    this.entityName = ko.observable(truthy(params.entityName));
    this.uri = truthy(params.uri);
    this.tag = ko.observable(truthy(params.tag));
    this.tagKey = ko.observable(truthy(params.tagKey));
    this.showTitle = ko.observable(params.showTitle !== false);
    this.showDescription = ko.observable(params.showDescription !== false);
    const showSubmit = params.showSubmit;
    this.showSubmit = ko.isSubscribable<boolean>(showSubmit)
      ? showSubmit
      : ko.observable(params.showSubmit === undefined || Boolean(params.showSubmit));
    if (typeof params.proxyCallback === "function")
      (params.proxyCallback as (form: FormViewModel) => void)(this);
    this.survey = params.survey;
    this.load();
    ContentEnhancers.all(`#${this.formContainerId()}`);
  }

  /** Rebuilds the form from the survey's definition, once the creation has returned. */
  load(): void {
    const definition = definitionOf(this.survey);
    if (!definition) return;
    setTimeout(() => {
      this.build(definition);
      setTimeout(() => {
        this.loaded(true);
      }, QUESTION_BUILD_DELAY_MS);
    }, QUESTION_BUILD_DELAY_MS);
  }

  /** True when every shown question is valid; otherwise shows the messages and scrolls to the first. */
  validate(): boolean {
    let total = 0;
    let first: QuestionEntry | undefined;
    for (const entry of this.fields()) {
      const count = entry.model.errorCount();
      total += count;
      if (count > 0) first ??= entry;
    }
    if (total === 0) return true;
    this.scrollTo(first);
    return false;
  }

  /** The answer record: one entry per question, hidden ones answering no value. */
  getAnswer(): FormAnswer {
    const fields = this.fields().map(({ model }) => {
      if (model.dependency.isBound && !model.dependency.isVisible()) model.emptyAnswer();
      return model.toObject();
    });
    return { id: this.survey.id, fields, tag: this.tag() };
  }

  /**
   * Validates, sends and shows the reply; `done` runs once the call has ended, but
   * not when validation failed or another answer is still being sent.
   */
  async save(done?: unknown): Promise<void> {
    if (this.sending() || !this.validate()) return;
    const app = this.app;
    app.loading(true);
    ScreenAwake.keepScreenOn().catch(() => undefined);
    const answer = this.getAnswer();
    this.sending(true);
    this.errorReply(undefined);
    try {
      await this.showReply(await this.sendAnswer(answer), this.survey.id > 0);
    } catch (error) {
      // A failed call was shown by the central error handler; the answers stay for another try.
      if (!(error instanceof RequestFailure)) console.error("The answer could not be sent:", error);
    } finally {
      this.sending(false);
      app.loading(false);
      app.ignorePin = false;
      ScreenAwake.allowScreenOff().catch(() => undefined);
      if (typeof done === "function") (done as () => void)();
    }
  }

  /** The submit button. */
  send(): void {
    void this.save();
  }

  /** The new-request button: the host's handler, else the form from the start. */
  newRequest(): void {
    if (this.child()) return;
    if (this.onNewRequestHandler) this.onNewRequestHandler();
    else this.load();
  }

  isAnswered(): boolean {
    return this.stateAnswered() || this.stateSuccess();
  }

  dispose(): void {
    this.#track.dispose();
    this.dropQuestions();
  }

  private build(definition: FormDefinition): void {
    this.dropQuestions();
    const app = this.app;
    if (this.survey.answer_date) {
      this.status(SurveyStatusType.Answered);
      this.answered(sanitizeHtml(definition.answered || app.getResourceString("form_answer_blocked")));
      return;
    }
    if (this.survey.expired) {
      this.status(SurveyStatusType.Expired);
      this.expired(sanitizeHtml(definition.expired || app.getResourceString("form_answer_unavailable")));
      return;
    }
    this.title(definition.title ?? "");
    const description = definition.description_html || definition.description;
    this.description(description ? sanitizeHtml(description) : undefined);
    this.answer(sanitizeHtml(definition.answer || app.getResourceString("form_answer_success")));
    // A question is built before it is listed, so it can depend only on earlier ones.
    (definition.fields ?? []).forEach((fieldDefinition, idx) => {
      fieldDefinition.idx = idx;
      const entry = createItem(fieldTypeNamed(fieldDefinition.type), app);
      entry.model.fromObject(fieldDefinition, this.survey.form_uid, this.fields);
      this.fields.push(entry);
    });
    this.status(SurveyStatusType.Active);
    this.submitBtnText(definition.submitBtnText || app.getResourceString("form_save"));
    this.newRequestText(definition.function?.new_request || undefined);
    this.showNewRequest(false);
  }

  private dropQuestions(): void {
    for (const { model } of this.fields.removeAll()) model.dispose();
  }

  private sendAnswer(answer: FormAnswer): Promise<FormReply> {
    const id = this.survey.id;
    if (id > 0) {
      const answerId = this.survey.answer_id;
      const entity: AnswerEntity | undefined = answerId
        ? { answer_id: answerId, entity_type: this.entityName(), entity_id: this.entityId() }
        : undefined;
      return webapi.userData.setSurveyAnswer(id, answer, entity);
    }
    return webapi.forms.setAnswer(
      Math.abs(id),
      answer,
      this.uri,
      this.entityName(),
      this.entityId(),
      this.tagKey(),
      this.ignoreEntity(),
    );
  }

  /**
   * A refusal ("error") keeps the form as it is with the server's reason above the
   * questions; any other reply ends the form in Success.
   */
  private async showReply(reply: FormReply | null | undefined, put: boolean): Promise<void> {
    if (reply?.type === "error") {
      this.errorReply(sanitizeHtml(reply.html));
      return;
    }
    if (put && reply?.status !== PREVIEW_STATUS) this.survey.answer_date = new Date().toISOString();
    if (reply?.type === "html") await this.showReplyHtml(reply.html);
    this.status(SurveyStatusType.Success);
  }

  private async showReplyHtml(html: string | undefined): Promise<void> {
    const entityName = this.entityName() ?? "";
    const entityId = this.entityId() ?? 0;
    try {
      const prepared = await AttachLinks.renderForm(sanitizeHtml(html), entityName, entityId, true);
      this.attachData = prepared.attachData;
      this.funcAnswer(prepared.html);
    } catch (error) {
      console.error("The reply could not be shown:", error);
      return;
    }
    this.showNewRequest(!this.child() && Boolean(this.newRequestText()));
    setTimeout(() => {
      const selector = `#${this.funcAnswerElemId()}`;
      AttachLinks.create(selector, entityName, entityId, true);
      ContentEnhancers.all(selector);
    }, 0);
  }

  private scrollTo(entry: QuestionEntry | undefined): void {
    if (!entry) return;
    const id = String(entry.model.id());
    const container = document.getElementById(this.formContainerId());
    const element = [...(container?.querySelectorAll("[id]") ?? [])].find((candidate) => candidate.id === id);
    element?.scrollIntoView({ behavior: "smooth", block: "center" });
  }
}

export const formItemComponent: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: ko.components.ViewModelParams) => new FormViewModel(params as FormParams),
  },
  template,
};
