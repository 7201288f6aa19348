/*
 * Checks how account numbers are compared and how a `UserAccount` turns a server row into
 * observables. The context installed before each test answers a resource key with a text naming
 * that key, so an expected status text also proves which key was looked up.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setRecordContext } from "./record-context";
import { AccountStatus, sameAccountNumber, UserAccount } from "./user-account";

beforeEach(() => {
  setRecordContext({
    currentDateTime: () => new Date(),
    lang: () => "en-GB",
    getResourceString: (key) => `text of ${key}`,
    hasUserAccounts: () => true,
    hasArrival: () => false,
    eventsFeedback: () => false,
    accounts: () => [],
    accountsValid: () => [],
  });
});

describe("sameAccountNumber", () => {
  // A text and a number are compared as numbers, so "05" equals 5, while two texts are compared as
  // they stand, so "5" and "05" differ. The pair "" and 0 guards the blank check: `Number("")` is
  // 0, so without that check they would match.
  it.each([
    [5, "5", true],
    ["5", 5, true],
    ["05", 5, true],
    ["5", "5", true],
    ["5", "05", false],
    [5, 6, false],
    ["", "", false],
    ["", 0, false],
    [undefined, undefined, false],
    [null, "5", false],
    ["abc", Number.NaN, false],
  ])("%j and %j: %s", (left, right, same) => {
    expect(sameAccountNumber(left, right)).toBe(same);
  });
});

describe("UserAccount", () => {
  it("takes the row's fields, texts empty when missing, and starts selected", () => {
    const account = new UserAccount({ id: 7, status: 30, accountTypeId: 2 }, "1");
    expect(account.id).toBe(7);
    expect([account.accountNumber(), account.name(), account.accountTypeName()]).toEqual(["", "", ""]);
    expect(account.accountTypeId()).toBe(2);
    expect(account.selected()).toBe(true);
    account.toogleSelected();
    expect(account.selected()).toBe(false);
  });

  // The last case keeps a row without a number from becoming the root account of a user whose
  // patient id is empty.
  it.each([
    [5, "5", true],
    ["5", 5, true],
    ["123", "124", false],
    [undefined, "", false],
  ])("is the root account for number %j and patient id %j: %s", (accountNumber, patientId, isRoot) => {
    expect(new UserAccount({ account_number: accountNumber, status: 30 }, patientId).isRoot()).toBe(isRoot);
  });

  it("shows a number account number as text", () => {
    expect(new UserAccount({ account_number: 5 }, "").accountNumber()).toBe("5");
  });

  // The last two cases have no entry in the status table: 60 is not a key, and a missing status
  // becomes NaN through `Number`. Both must give empty texts instead of throwing.
  it.each([
    [AccountStatus.Unset, "text of account_status_unset", "fa-minus-circle text-muted"],
    [AccountStatus.Waiting, "text of account_status_waiting", "fa-question-circle text-warning"],
    [AccountStatus.Valid, "text of account_status_valid", "fa-check-circle text-success"],
    [AccountStatus.Invalid, "text of account_status_invalid", "fa-times-circle text-danger"],
    [AccountStatus.Removed, "text of account_status_removed", "fa-minus-circle text-muted"],
    [60, "", ""],
    [undefined, "", ""],
  ])("shows status %j as %j with %j", (status, text, css) => {
    const account = new UserAccount({ status }, "");
    expect(account.statusText()).toBe(text);
    expect(account.statusCss()).toBe(css);
  });

  it("follows a change of status", () => {
    const account = new UserAccount({ status: 20 }, "");
    // The row's 20 stands for the waiting icon; after this write the computed must look up 30
    // instead.
    account.status(AccountStatus.Valid);
    expect(account.statusCss()).toBe("fa-check-circle text-success");
  });
});
