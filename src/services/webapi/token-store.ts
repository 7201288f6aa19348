import { KeyValueStore } from "../storage/key-value-store";
import { StorageKey } from "../storage/storage-key";

/** Writes the access token and then its expiry (ms since 1970, kept as decimal text). */
export async function writeStoredToken(accessToken: string, expiresAt: number): Promise<void> {
  await KeyValueStore.setItem(StorageKey.TokenKey, accessToken);
  await KeyValueStore.setItem(StorageKey.TokenExpires, String(expiresAt));
}

/** Removes both token keys; a key that cannot be removed does not stop the other. */
export async function removeStoredToken(): Promise<void> {
  await KeyValueStore.removeItem(StorageKey.TokenKey).catch(() => undefined);
  await KeyValueStore.removeItem(StorageKey.TokenExpires).catch(() => undefined);
}

/**
 * Fulfils when the stored token has expired, has no readable expiry or the store
 * cannot be read; fails without a value while the token is still valid.
 */
export async function onTokenExpired(): Promise<void> {
  let stored: string | undefined;
  try {
    stored = await KeyValueStore.getItemAsync(StorageKey.TokenExpires);
  } catch {
    return;
  }
  if (leadingInteger(stored) < Date.now()) return;
  // eslint-disable-next-line @typescript-eslint/only-throw-error -- callers only ask whether it failed
  throw undefined;
}

function leadingInteger(text: string | undefined): number {
  const digits = /^\d+/.exec(text ?? "");
  return digits ? Number(digits[0]) : 0;
}
