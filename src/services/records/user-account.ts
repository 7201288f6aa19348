import * as ko from "knockout";
import type { RecordAccount } from "./record-context";
import { answerText as text } from "../webapi/call-values";
import { recordContext } from "./record-context";
import type { TextKey } from "../../resources/catalogue";

/** Where a linked patient account stands with the organisation. */
export const AccountStatus = {
  Unset: 10,
  Waiting: 20,
  Valid: 30,
  Invalid: 40,
  Removed: 50,
} as const;

export type AccountStatus = (typeof AccountStatus)[keyof typeof AccountStatus];

/** How each status is shown: its resource text and its icon classes. */
const STATUS_LOOKS: ReadonlyMap<number, { readonly textKey: TextKey; readonly css: string }> = new Map([
  [AccountStatus.Unset, { textKey: "account_status_unset", css: "fa-minus-circle text-muted" }],
  [AccountStatus.Waiting, { textKey: "account_status_waiting", css: "fa-question-circle text-warning" }],
  [AccountStatus.Valid, { textKey: "account_status_valid", css: "fa-check-circle text-success" }],
  [AccountStatus.Invalid, { textKey: "account_status_invalid", css: "fa-times-circle text-danger" }],
  [AccountStatus.Removed, { textKey: "account_status_removed", css: "fa-minus-circle text-muted" }],
]);

/** A row of `accounts` in the user-information answer. */
export interface UserAccountRow {
  readonly id?: unknown;
  readonly account_number?: unknown;
  readonly name?: unknown;
  readonly status?: unknown;
  readonly accountTypeId?: unknown;
  readonly accountTypeName?: unknown;
}

/** A usable account number or patient id: a finite number or a text that is not blank. */
function accountKey(value: unknown): string | number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string") return value.trim() === "" ? undefined : value;
  return undefined;
}

/**
 * Account numbers and patient ids arrive as texts or numbers: a text equals a number
 * when it reads as that number ("5" and 5); two texts must be the same text. A missing
 * or blank value equals nothing.
 */
export function sameAccountNumber(left: unknown, right: unknown): boolean {
  const a = accountKey(left);
  const b = accountKey(right);
  if (a === undefined || b === undefined) return false;
  return typeof a === typeof b ? a === b : Number(a) === Number(b);
}

/** One patient account linked to the user. */
export class UserAccount implements RecordAccount {
  readonly id: unknown;
  readonly accountNumber: ko.Observable<string>;
  readonly name: ko.Observable<string>;
  readonly status: ko.Observable<number>;
  readonly accountTypeId: ko.Observable<unknown>;
  readonly accountTypeName: ko.Observable<string>;
  readonly selected = ko.observable(true);
  readonly isRoot: ko.Observable<boolean>;
  readonly statusText = ko.pureComputed(() => {
    const look = STATUS_LOOKS.get(this.status());
    return look ? recordContext().getResourceString(look.textKey) : "";
  });
  readonly statusCss = ko.pureComputed(() => STATUS_LOOKS.get(this.status())?.css ?? "");

  /** `patientId` is the user's patient id: the account carrying it is the user's own. */
  constructor(row: UserAccountRow, patientId: unknown) {
    this.id = row.id;
    this.accountNumber = ko.observable(text(row.account_number));
    this.name = ko.observable(text(row.name));
    this.status = ko.observable(Number(row.status));
    this.accountTypeId = ko.observable(row.accountTypeId);
    this.accountTypeName = ko.observable(text(row.accountTypeName));
    this.isRoot = ko.observable(sameAccountNumber(row.account_number, patientId));
  }

  toogleSelected(): void {
    this.selected(!this.selected());
  }
}
