import * as ko from "knockout";
import type { ValidationErrors } from "knockout.validation";
import validation from "../../../core/validation/validation-framework";
import { plainText } from "../../../core/bindings/plain-text";
import { sanitizeHtml, type SafeHtml } from "../../../services/html/safe-html";
import type { QuestionApp } from "../engine/question-app";
import { BaseField, type QuestionEntry } from "../engine/base-field";
import type { FieldAnswer, FieldDefinition } from "../engine/form-records";
import { FieldType } from "../engine/form-types";

interface LineDefinition {
  readonly id?: unknown;
  readonly value?: unknown;
}

/** A column of the matrix: one choice offered in every row. */
export interface MatrixColumn {
  readonly id: unknown;
  readonly value: unknown;
}

function linesOf(lines: unknown): LineDefinition[] {
  return Array.isArray(lines) ? (lines as LineDefinition[]) : [];
}

/** One row of a matrix, answered by choosing one column. */
export class MatrixRow {
  /** The chosen column's id as text. */
  readonly answer = ko.observable<string | undefined>(undefined);
  readonly errors: ValidationErrors;
  /** The radio group of the row's column buttons. */
  readonly name: string;

  constructor(
    readonly id: unknown,
    readonly value: unknown,
    questionIdx: number,
    required: boolean,
  ) {
    this.name = `${String(questionIdx)}_row_${plainText(id)}`;
    if (required) this.answer.extend({ required: true });
    this.errors = validation.group([this.answer], { observable: false });
  }
}

let matricesMade = 0;

/** Several rows, each answered with one of the same columns. */
export class MatrixField extends BaseField {
  readonly columns = ko.observableArray<MatrixColumn>([]);
  readonly rows = ko.observableArray<MatrixRow>([]);
  /** Makes the element ids of the column inputs unique on the page. */
  private readonly inputPrefix = `orv-matrix-${String(++matricesMade)}`;

  constructor(app?: QuestionApp) {
    super(FieldType.Matrix, app);
  }

  override fromObject(
    definition: FieldDefinition,
    formUid: string | undefined,
    fields: ko.ObservableArray<QuestionEntry>,
  ): void {
    // The question's required flag acts only through its rows.
    super.fromObject({ ...definition, required: false }, formUid, fields);
    this.columns(linesOf(definition.columns).map(({ id, value }) => ({ id, value })));
    const required = definition.required === true;
    this.rows(
      linesOf(definition.rows).map(
        ({ id, value }) => new MatrixRow(id, value, definition.idx ?? 0, required),
      ),
    );
  }

  /** Every row's choice, the unanswered ones without `option`. */
  override toObject(): FieldAnswer {
    return {
      id: this.id(),
      answer: this.rows().map((row) => ({ question: row.id, option: row.answer() })),
    };
  }

  /** Shows the messages of the rows with errors and counts those rows. */
  override validate(): number {
    const invalid = this.rows().filter((row) => row.errors().length > 0);
    for (const row of invalid) row.errors.showAllMessages();
    return invalid.length;
  }

  /** The element id of a row's column input. */
  inputId(row: MatrixRow, columnIndex: number): string {
    return `${this.inputPrefix}-${row.name}-${String(columnIndex)}`;
  }

  /** The element id of a row's text, which names its group of buttons. */
  titleId(row: MatrixRow): string {
    return `${this.inputPrefix}-${row.name}-title`;
  }

  /** The value a column's input writes into a row's answer: the column's id as text. */
  columnValue(column: MatrixColumn): string {
    return plainText(column.id);
  }

  /** The text of a row or column; HTML. */
  textHtml(line: MatrixRow | MatrixColumn): SafeHtml {
    return sanitizeHtml(plainText(line.value));
  }
}
