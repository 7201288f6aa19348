import type { RecordContext } from "./record-context";

/**
 * The name and number of the validated account an item belongs to, such as
 * "Ana (123)", or "" when the app has no accounts or none matches.
 */
export function accountLabel(context: RecordContext, accountNumber: unknown, accountType: unknown): string {
  if (!context.hasUserAccounts() || typeof accountNumber !== "string" || accountNumber === "") return "";
  const account = context
    .accountsValid()
    .find(
      (candidate) => candidate.accountNumber() === accountNumber && candidate.accountTypeId() === accountType,
    );
  return account ? `${account.name()} (${account.accountNumber()})` : "";
}
