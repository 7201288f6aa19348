import * as ko from "knockout";
import type { FieldOption } from "./field-option";
import { looselyEqual } from "./loose-equality";

/** What a dependency reads of the choice question it depends on. */
export interface ChoiceQuestion {
  readonly answer: ko.Observable<unknown>;
  readonly options: ko.ObservableArray<FieldOption>;
}

/** The current answer as a list of answered values; no answer is an empty list. */
function answeredValues(answer: unknown): unknown[] {
  const values = Array.isArray(answer) ? (answer as unknown[]) : [answer];
  return values.filter((value) => value !== undefined && value !== null && value !== "");
}

/**
 * When a question shows: while the choice question it depends on has one of the
 * dependency's options chosen. An unbound dependency is always met; one bound to no
 * option never is.
 */
export class FieldDependency {
  readonly isVisible: ko.PureComputed<boolean>;

  constructor(
    readonly field?: ChoiceQuestion,
    readonly value: readonly FieldOption[] = [],
  ) {
    this.isVisible = ko.pureComputed(() => {
      if (!this.field) return true;
      const answered = answeredValues(this.field.answer());
      const chosen = this.field
        .options()
        .filter((option) =>
          answered.some((entry) => looselyEqual(option.id, entry) || looselyEqual(option.value, entry)),
        );
      return chosen.some((option) => this.value.includes(option));
    });
  }

  get isBound(): boolean {
    return this.field !== undefined;
  }

  dispose(): void {
    this.isVisible.dispose();
  }
}
