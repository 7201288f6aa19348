import * as ko from "knockout";
import { ModalController } from "../../../core/app/modal-controller";
import { plainText } from "../../../core/bindings/plain-text";
import { format } from "../../../lib/text";
import { sanitizeHtml, type SafeHtml } from "../../../services/html/safe-html";
import { ModalSimpleSelectViewModel } from "../../dialogs/simple-select";
import type { QuestionApp } from "../engine/question-app";
import { BaseField } from "../engine/base-field";
import type { ChoiceQuestion } from "../engine/field-dependency";
import type { FieldOption } from "../engine/field-option";
import type { FieldAnswer, FieldDefinition } from "../engine/form-records";
import { FieldType } from "../engine/form-types";
import { looselyEqual } from "../engine/loose-equality";

declare module "knockout" {
  interface ExtendersOptions {
    maxLength: { params: number; message: () => string };
  }
}

/** How the option buttons are laid out. */
export type ChoiceLayout = "vlist" | "hlist" | "grid";

const LAYOUTS: readonly string[] = ["vlist", "hlist", "grid"];

/** The classes of the buttons' container and of each button's box, by layout. */
const LAYOUT_CSS: Readonly<Record<ChoiceLayout, { container: string; item: string }>> = {
  vlist: { container: "btn-group-vertical d-flex gap-2 w-100", item: "w-100" },
  hlist: { container: "btn-group d-flex gap-2 w-100 orv-choice-hlist", item: "orv-choice-hlist-item" },
  grid: { container: "btn-group d-flex row g-2", item: "col-6 col-md-4 col-lg-3 col-xl-2" },
};

interface OptionDefinition {
  readonly id?: unknown;
  readonly value?: unknown;
  readonly tag?: unknown;
}

/** The option an option line of a dynamic answer reports. */
interface RepliedOption {
  readonly id: unknown;
  readonly tag: unknown;
  readonly value: unknown;
}

function optionsOf(definition: FieldDefinition): FieldOption[] {
  const options = Array.isArray(definition.options) ? (definition.options as OptionDefinition[]) : [];
  const name = `option_${String(definition.idx ?? 0)}`;
  return options.map((option) => ({ id: option.id, value: option.value, name, tag: option.tag }));
}

function layoutOf(definition: FieldDefinition): ChoiceLayout {
  const layout = definition.layout;
  if (typeof layout === "string" && LAYOUTS.includes(layout)) return layout as ChoiceLayout;
  return definition.displayVertical ? "vlist" : "hlist";
}

/** A default answer as the texts it names; no value names nothing. */
function defaultTexts(value: unknown): unknown[] {
  const texts = Array.isArray(value) ? (value as unknown[]) : [value];
  return texts.filter((text) => text !== undefined && text !== null && text !== "");
}

/** The options whose text equals one of the texts, entry by entry. */
function optionsWithTexts(options: readonly FieldOption[], texts: readonly unknown[]): FieldOption[] {
  return texts.flatMap((text) => options.filter((option) => looselyEqual(option.value, text)));
}

function chosenOption(result: unknown): FieldOption | undefined {
  if (typeof result !== "object" || result === null || !("data" in result)) return undefined;
  return result.data as FieldOption;
}

let choiceQuestionsMade = 0;

/**
 * One option out of a list, shown as toggle buttons in a layout or as one select
 * button that opens a picker. A list that the server fills (`dsource`) may reply its
 * options with the answer.
 */
export class RadioListField extends BaseField implements ChoiceQuestion {
  readonly options = ko.observableArray<FieldOption>([]);
  readonly selectInModal = ko.observable(false);
  readonly selectEmptyText = ko.observable("");
  readonly dynamicSource = ko.observable(false);
  includeValues = false;
  readonly layout = ko.observable<ChoiceLayout>("hlist");
  readonly noOptionText = ko.observable(this.app.getResourceString("form_no_option_available"));
  readonly hasOptions = this.track.computed(() => this.options().length > 0);
  /** The select button's text: the chosen option's, else the empty text. */
  readonly selectText = ko.pureComputed<SafeHtml>(() => {
    const answer = this.answer();
    const chosen = this.options().find((option) => looselyEqual(option.id, answer));
    return sanitizeHtml(chosen ? plainText(chosen.value) : this.selectEmptyText());
  });
  readonly layoutCssContainer = this.track.computed(() => LAYOUT_CSS[this.layout()].container);
  readonly layoutCssItemContainer = this.track.computed(() => LAYOUT_CSS[this.layout()].item);
  /** Makes the element ids of the option inputs unique on the page. */
  private readonly inputPrefix = `orv-choice-${String(++choiceQuestionsMade)}`;
  private defaultTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(app?: QuestionApp, type: FieldType = FieldType.RadioList) {
    super(type, app);
  }

  protected override configure(definition: FieldDefinition): void {
    this.options(optionsOf(definition));
    if (definition.displayAsList !== undefined && definition.displayAsList !== null) {
      this.selectInModal(!definition.displayAsList);
    }
    const emptyText = plainText(definition.selectEmptyText);
    this.selectEmptyText(emptyText !== "" ? emptyText : this.app.getResourceString("button_select"));
    this.layout(layoutOf(definition));
    this.dynamicSource(definition.dsource === true);
    this.includeValues = definition.replyOptions === true;
    // After the set-up, so that the check list's own answer takes the default.
    this.defaultTimer = setTimeout(() => {
      this.applyDefault(defaultTexts(definition.defaultAnswer));
    }, 0);
  }

  override toObject(): FieldAnswer {
    const record = super.toObject();
    if (!this.dynamicSource() || !this.includeValues) return record;
    const options: RepliedOption[] = this.options().map(({ id, tag, value }) => ({ id, tag, value }));
    return { ...record, options };
  }

  override asChoice(): ChoiceQuestion {
    return this;
  }

  /** The element id of the option's input. */
  inputId(index: number): string {
    return `${this.inputPrefix}-${String(index)}`;
  }

  /** The value the option's input writes into the answer: its id as text. */
  inputValue(option: FieldOption): string {
    return plainText(option.id);
  }

  optionHtml(option: FieldOption): SafeHtml {
    return sanitizeHtml(plainText(option.value));
  }

  /** The select button: picks one option in the simple-select dialog. */
  readonly selectOption = (): void => {
    const handle = new ModalController(this.app).create({
      component: ModalSimpleSelectViewModel,
      data: {
        title: this.title(),
        items: this.options().map((option) => ({ name: this.optionHtml(option), data: option })),
      },
    });
    handle.onDismiss((result) => {
      const option = chosenOption(result);
      if (option) this.answer(this.inputValue(option));
    });
    handle.present();
  };

  /** Selects the last option whose text is one of the default texts. */
  protected applyDefault(texts: readonly unknown[]): void {
    const option = optionsWithTexts(this.options(), texts).at(-1);
    if (option) this.answer(this.inputValue(option));
  }

  override dispose(): void {
    clearTimeout(this.defaultTimer);
    super.dispose();
  }
}

/**
 * Several options out of a list, always as buttons; its answer is the list of the
 * chosen ids, which may be limited to a number of options.
 */
export class CheckListField extends RadioListField {
  readonly maxLength = ko.observable(0);

  constructor(app?: QuestionApp) {
    super(app, FieldType.CheckList);
  }

  protected override configure(definition: FieldDefinition): void {
    super.configure(definition);
    this.selectInModal(false);
    const answer = ko.observableArray<unknown>([]);
    if (definition.required === true) answer.extend({ required: true });
    const maximum = definition.maxLength;
    if (typeof maximum === "number" && maximum > 0) {
      this.maxLength(maximum);
      // Made when shown, so it follows the language, and never empty: an empty message
      // would make the validation framework read the whole option as the limit.
      const message = (): string => format(this.app.getResourceString("form_max_selected"), maximum);
      answer.extend({ maxLength: { params: maximum, message } });
    }
    this.answer = answer as ko.Observable<unknown>;
    this.errors = this.groupErrors();
  }

  /** Selects, entry by entry, every option whose text is that entry. */
  protected override applyDefault(texts: readonly unknown[]): void {
    const chosen = optionsWithTexts(this.options(), texts);
    if (chosen.length > 0) this.answer(chosen.map((option) => this.inputValue(option)));
  }

  protected override emptyValue(): unknown[] {
    return [];
  }
}
