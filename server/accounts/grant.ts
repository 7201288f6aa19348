import type { AccountBook } from "./account-book";
import { shownLogin } from "./account-book";
import type { OneTimeCodes } from "./one-time-codes";
import { passwordMatches } from "./password-rule";
import type { LoginType } from "./user-names";
import type { UserRecord } from "./user-record";

/** The JSON of `error_description` when a device still has to be confirmed. */
export interface NotConfirmedDescription {
  readonly newcode: boolean;
  readonly failedexceeds: boolean;
  /** Seconds left before the code runs out; 0 once it has. */
  readonly time: number;
  /** The user asked to be forgotten: the app starts over. */
  readonly forgotten: boolean;
  readonly loginType: LoginType;
  /** The login to show: "+351 912345678", or the e-mail address. */
  readonly aid: string;
}

export type GrantDecision =
  | { readonly kind: "granted"; readonly user: UserRecord }
  | { readonly kind: "notconfirmed"; readonly description: NotConfirmedDescription }
  | { readonly kind: "invalid_grant" }
  | { readonly kind: "associatedevice" };

/**
 * The token grant for a login (user name or user id) and a password: the device uuid of
 * a phone, or a browser user's password. The guest signs in from any device.
 */
export function decideGrant(
  book: AccountBook,
  codes: OneTimeCodes,
  login: string,
  password: string,
  now = Date.now(),
): GrantDecision {
  const user = book.find(login);
  if (!user) return { kind: "invalid_grant" };
  if (user.guest) return { kind: "granted", user };
  const shown = { loginType: user.loginType, aid: shownLogin(user) };
  if (user.forgotten) {
    return {
      kind: "notconfirmed",
      description: { newcode: false, failedexceeds: false, time: 0, forgotten: true, ...shown },
    };
  }
  if (passwordMatches(password, user.password)) return { kind: "granted", user };
  const binding = book.bindingOf(user, password);
  switch (binding?.state) {
    case "confirmed":
      return { kind: "granted", user };
    case "moved":
      return { kind: "associatedevice" };
    case "pending":
      return {
        kind: "notconfirmed",
        description: { ...codes.report(binding, now), forgotten: false, ...shown },
      };
    default:
      return { kind: "invalid_grant" };
  }
}
