import type { ProviderRow } from "./register-steps";

/** One sign-in provider of the edition, as the welcome and choice steps offer it. */
export interface AuthProvider {
  readonly name: ProviderRow;
  /** The user login type it sets; the digital identity signs in a phone user. */
  readonly loginType: "phone" | "email";
  /** The style class of its button. */
  readonly cssDefault: string;
  readonly description: string;
}

function isProviderName(name: unknown): name is ProviderRow {
  return name === "phone" || name === "email" || name === "cmd";
}

/** The providers of the edition's setting, in its order; names the app does not know are left out. */
export function authProviders(
  names: readonly unknown[],
  getResourceString: (key: string) => string,
): AuthProvider[] {
  return names.filter(isProviderName).map((name) => ({
    name,
    loginType: name === "email" ? "email" : "phone",
    cssDefault: name === "phone" ? "btn-primary" : "btn-outline-default",
    description: getResourceString(`register_with_${name}`),
  }));
}
