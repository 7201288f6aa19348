import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import { webapi } from "../../services/webapi";
import { writeStoredToken } from "../../services/webapi/token-store";
import type { AppUser } from "../user/app-user";
import type { AddressBar } from "./sign-in-return";

/** The parameters an implicit-grant return puts into the app's address. */
const RETURN_PARAMETERS = [
  "access_token",
  "token_type",
  "expires_in",
  "state",
  "redirect_uri",
  "features",
  "scope",
  "error",
  "error_description",
];

/** The address without the sign-in parameters; the hash becomes the return's `redirect_uri`. */
function cleanAddress(address: AddressBar, fromQuery: boolean, redirect: string): string {
  const query = new URLSearchParams(address.search);
  if (fromQuery) for (const name of RETURN_PARAMETERS) query.delete(name);
  const search = query.size > 0 ? `?${query.toString()}` : "";
  return `${address.pathname}${search}${redirect === "" ? "" : `#${redirect.replace(/^#/, "")}`}`;
}

/**
 * A return's parameters leave the address; its access token is stored only where none
 * is stored yet and when the address echoes the state the sign-in left with, so a
 * crafted link cannot sign the browser into another account. True when it was stored.
 */
export async function storeReturnedToken(address: AddressBar, expected: string): Promise<boolean> {
  const query = new URLSearchParams(address.search);
  const fromQuery = query.has("access_token");
  const parameters = fromQuery ? query : new URLSearchParams(address.hash.replace(/^#/, ""));
  const token = parameters.get("access_token") ?? "";
  address.replace(cleanAddress(address, fromQuery, parameters.get("redirect_uri") ?? ""));
  if (KeyValueStore.getItem(StorageKey.TokenKey)) return false;
  if (expected === "" || parameters.get("state") !== expected) {
    console.warn("A sign-in return without the state this browser left with was ignored");
    return false;
  }
  const expiresIn = Number(parameters.get("expires_in"));
  if (token === "" || !(expiresIn > 0)) {
    console.warn("A sign-in return without a token or its lifetime was ignored");
    return false;
  }
  await writeStoredToken(token, Date.now() + expiresIn * 1000);
  return true;
}

/**
 * The server names the user of the returned token, whose number goes to the user and
 * whose feature settings wait, with "1" under "u:cmd", for the login flow. Features in
 * the address are never read. Rejects when the server refuses the token.
 */
export async function confirmReturnedUser(user: AppUser): Promise<void> {
  const auth = await webapi.account.getAuth();
  user.loginType("phone");
  user.countryCode(auth.coutryCode ?? "");
  user.phone(auth.phoneNumber ?? "");
  await KeyValueStore.setItem(StorageKey.CmdFeatures, auth.features ?? "");
  await KeyValueStore.setItem(StorageKey.CmdSignIn, "1");
}
