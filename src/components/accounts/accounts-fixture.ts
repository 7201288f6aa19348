import type { App } from "../../core/app/app";
import { UserAccount, type UserAccountRow } from "../../services/records/user-account";

/** Ana's patient id, which her main account carries. */
export const MAIN_NUMBER = "135792460";

/** Five accounts, every status once, the main one validated, one without type name; listed out of order. */
export const FIVE_ACCOUNTS: readonly UserAccountRow[] = [
  { id: 5, account_number: "500000005", name: "Jorge", status: 50, accountTypeName: "Dependente" },
  { id: 2, account_number: "200000002", name: "Maria", status: 20, accountTypeName: "Dependente" },
  { id: 1, account_number: MAIN_NUMBER, name: "Ana", status: 30, accountTypeName: "Utente" },
  { id: 4, account_number: "400000004", name: "Rita", status: 40, accountTypeName: "" },
  { id: 3, account_number: "100000001", name: "Tomás", status: 10, accountTypeName: "Dependente" },
];

/** Gives the App's user these accounts and patient id, as the user-information call leaves them. */
export function giveAccounts(
  app: Pick<App, "user">,
  rows: readonly UserAccountRow[],
  patientId = MAIN_NUMBER,
): void {
  app.user.patientId(patientId);
  app.user.accounts(rows.map((row) => new UserAccount(row, patientId)));
}

/** Turns the linked accounts on, with or without the validated-account rule. */
export function accountFeatures(
  app: Pick<App, "setFeatures">,
  enabled: boolean,
  requireValidatedAccount = false,
): void {
  app.setFeatures({ user: { userAccounts: { enabled, requireValidatedAccount } } }, false);
}
