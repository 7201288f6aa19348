import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import { webapi } from "../../services/webapi";
import { removeStoredToken, writeStoredToken } from "../../services/webapi/token-store";
import type { AppUser } from "../user/app-user";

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

/** The page address as the return reads and rewrites it. */
export interface AddressBar {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  /** Replaces the address without a new history entry or a reload. */
  replace(url: string): void;
}

const pageAddress: AddressBar = {
  get pathname() {
    return location.pathname;
  },
  get search() {
    return location.search;
  },
  get hash() {
    return location.hash;
  },
  replace(url) {
    history.replaceState(history.state, "", url);
  },
};

/** A return whose token this start-up stored, until the session start has checked it. */
let pendingCheck = false;

function logged(what: string): (error: unknown) => void {
  return (error) => {
    console.warn(`${what} failed:`, error);
  };
}

async function takeExpectedState(): Promise<string> {
  const expected = await KeyValueStore.getItemAsync(StorageKey.SignInState).catch(() => undefined);
  await KeyValueStore.removeItem(StorageKey.SignInState).catch(logged("Removing the sign-in state"));
  return expected ?? "";
}

/** The address without the sign-in parameters; the hash becomes the return's `redirect_uri`. */
function cleanAddress(address: AddressBar, fromQuery: boolean, redirect: string): string {
  const query = new URLSearchParams(address.search);
  if (fromQuery) for (const name of RETURN_PARAMETERS) query.delete(name);
  const search = query.size > 0 ? `?${query.toString()}` : "";
  return `${address.pathname}${search}${redirect === "" ? "" : `#${redirect.replace(/^#/, "")}`}`;
}

/**
 * The browser's return from the external sign-in, at every start-up before the app
 * reads its address. The `state` the sign-in left with is read and removed, return or
 * not; the sign-in parameters leave the address first. The access token is stored only
 * where none is stored yet and when the address echoes that state, so a crafted link
 * cannot sign the browser into another account. True when a token was stored.
 */
export async function takeSignInReturn(address: AddressBar = pageAddress): Promise<boolean> {
  const expected = await takeExpectedState();
  const query = new URLSearchParams(address.search);
  const fragment = new URLSearchParams(address.hash.replace(/^#/, ""));
  const fromQuery = query.has("access_token");
  const parameters = fromQuery ? query : fragment;
  const token = parameters.get("access_token");
  if (token === null) return false;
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
  pendingCheck = true;
  return true;
}

/** Removes what a finished external sign-in left for the next session start. */
export async function removeCmdSignIn(): Promise<void> {
  for (const key of [StorageKey.CmdSignIn, StorageKey.CmdFeatures]) {
    await KeyValueStore.removeItem(key).catch(logged(`Removing "${key}"`));
  }
}

/**
 * After a stored return, before the session starts: the server names the user of the
 * token, whose number goes to the user and whose feature settings wait, with "1"
 * under "u:cmd", for the login flow. Features in the address are never read. A token
 * the server refuses is removed with both keys. True when the user was taken.
 */
export async function checkSignInReturn(user: AppUser): Promise<boolean> {
  if (!pendingCheck) return false;
  pendingCheck = false;
  try {
    const auth = await webapi.account.getAuth();
    user.loginType("phone");
    user.countryCode(auth.coutryCode ?? "");
    user.phone(auth.phoneNumber ?? "");
    await KeyValueStore.setItem(StorageKey.CmdFeatures, auth.features ?? "");
    await KeyValueStore.setItem(StorageKey.CmdSignIn, "1");
    return true;
  } catch (error) {
    console.warn("The server did not confirm the external sign-in:", error);
    await removeStoredToken();
    await removeCmdSignIn();
    return false;
  }
}

/** Takes what a finished external sign-in left: its feature settings, or no value when there is none. */
export async function takeCmdSignIn(): Promise<{ readonly features: string | undefined } | undefined> {
  if (KeyValueStore.getItem(StorageKey.CmdSignIn) !== "1") return undefined;
  const features = KeyValueStore.getItem(StorageKey.CmdFeatures);
  await removeCmdSignIn();
  return { features: features === "" ? undefined : features };
}
