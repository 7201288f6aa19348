import { sameAccountNumber, AccountStatus, type UserAccount } from "../../services/records/user-account";

/** An account is the main one when its number is the user's patient id. */
export function isMainAccount(account: UserAccount, patientId: string): boolean {
  return sameAccountNumber(account.accountNumber(), patientId);
}

export function hasValidatedAccount(accounts: readonly UserAccount[]): boolean {
  return accounts.some((account) => account.status() === AccountStatus.Valid);
}
