import { onFirstUse } from "../../lib/first-use";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import { removeStoredToken } from "../../services/webapi/token-store";
import type { AppUser } from "../user/app-user";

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

/** The return's token handling, loaded only when the address holds a return. */
const loadSignInToken = onFirstUse(() => import("./sign-in-token"));

/**
 * The address holds an access token, in its query or in its fragment: the only thing
 * a return may store, so without it the stored token stays as it is.
 */
export function holdsSignInReturn(address: AddressBar = pageAddress): boolean {
  const fragment = new URLSearchParams(address.hash.replace(/^#/, ""));
  return new URLSearchParams(address.search).has("access_token") || fragment.has("access_token");
}

/**
 * The browser's return from the external sign-in, at every start-up before the app
 * reads its address. The `state` the sign-in left with is read and removed, return or
 * not; a return's token is stored by the rules of `storeReturnedToken`. True when a
 * token was stored.
 */
export async function takeSignInReturn(address: AddressBar = pageAddress): Promise<boolean> {
  const expected = await takeExpectedState();
  if (!holdsSignInReturn(address)) return false;
  const { storeReturnedToken } = await loadSignInToken();
  const stored = await storeReturnedToken(address, expected);
  if (stored) pendingCheck = true;
  return stored;
}

/** Removes what a finished external sign-in left for the next session start. */
export async function removeCmdSignIn(): Promise<void> {
  for (const key of [StorageKey.CmdSignIn, StorageKey.CmdFeatures]) {
    await KeyValueStore.removeItem(key).catch(logged(`Removing "${key}"`));
  }
}

/**
 * After a stored return, before the session starts: the user of the token is taken by the
 * rules of `confirmReturnedUser`. A token the server refuses is removed with both keys.
 * True when the user was taken.
 */
export async function checkSignInReturn(user: AppUser): Promise<boolean> {
  if (!pendingCheck) return false;
  pendingCheck = false;
  try {
    const { confirmReturnedUser } = await loadSignInToken();
    await confirmReturnedUser(user);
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
