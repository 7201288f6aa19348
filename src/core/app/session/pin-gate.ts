import { KeyValueStore } from "../../../services/storage/key-value-store";
import { StorageKey } from "../../../services/storage/storage-key";
import type * as ko from "knockout";
import type { AppUser } from "../../user/app-user";
import type { AppDialogs } from "../app-dialogs";
import type { ResourceTexts } from "../app-types";
import type { FeatureSettings } from "../feature-settings";

/** Wrong PINs in a row after which the app starts over. */
export const PIN_ATTEMPTS = 5;

/** What the PIN pad hands its consumer: four digits, or the empty text and skip true after biometrics. */
export type PinCallback = (pin: string, skip?: boolean) => void;

/** The PIN pad is up already; a second gate does not open over it. */
export class PinPadShownError extends Error {
  constructor() {
    super("The PIN pad is already shown");
    this.name = "PinPadShownError";
  }
}

/** What the PIN gate reads and steers of the App. */
export interface PinGateHost extends ResourceTexts, Pick<AppDialogs, "alertBox"> {
  readonly loading: ko.Observable<boolean>;
  readonly showPin: ko.Observable<boolean>;
  readonly pinInvalid: ko.Observable<boolean>;
  readonly user: Pick<AppUser, "hasPin" | "checkPin">;
  /** When the app went to the background; the epoch while it has not been away. */
  isOutDate: Date;
  validatePinCallback: PinCallback;
  features(): FeatureSettings;
  resetAndReload(): Promise<void>;
}

/** The wrong PINs entered since the last right one; kept, so that closing the app does not reset them. */
export function storedPinFailures(): number {
  const count = Number.parseInt(KeyValueStore.getItem(StorageKey.PinFailures) ?? "", 10);
  return Number.isNaN(count) || count < 0 ? 0 : count;
}

export function clearPinFailures(): Promise<void> {
  return KeyValueStore.removeItem(StorageKey.PinFailures);
}

/** Counts one more wrong PIN, kept before it resolves (a failed write is logged); gives the new count. */
export async function countPinFailure(): Promise<number> {
  const failures = storedPinFailures() + 1;
  await KeyValueStore.setItem(StorageKey.PinFailures, String(failures)).catch(logStoreFailure);
  return failures;
}

/**
 * The PIN pad of a gate that does not open at once (see `checkSecureAccess`): it shows
 * until a right PIN or a biometric match. Wrong PINs are counted across gates and
 * starts: the fifth in a row resets the app, and a gate that finds five already resets
 * before the pad takes any input.
 */
export function openPinPad(app: PinGateHost): Promise<void> {
  if (app.showPin()) return Promise.reject(new PinPadShownError());
  let failures = storedPinFailures();
  if (failures >= PIN_ATTEMPTS) {
    void app.resetAndReload();
    return Promise.reject(new Error("The PIN was entered wrong too often"));
  }

  return new Promise<void>((resolve) => {
    let settled = false;
    let entries = Promise.resolve();

    const opened = async (): Promise<void> => {
      settled = true;
      await clearPinFailures().catch(logStoreFailure);
      app.showPin(false);
      app.isOutDate = new Date(0);
      resolve();
    };

    const wrong = async (): Promise<void> => {
      failures++;
      await KeyValueStore.setItem(StorageKey.PinFailures, String(failures)).catch(logStoreFailure);
      app.pinInvalid(true);
      if (failures < PIN_ATTEMPTS) return;
      settled = true;
      app.alertBox(
        app.getResourceString("settings_pin_limit_reached"),
        () => {
          void app.resetAndReload();
        },
        true,
      );
    };

    const entry = async (pin: string, skip: boolean): Promise<void> => {
      if (settled) return;
      if (skip || (await app.user.checkPin(pin))) await opened();
      else await wrong();
    };

    // One entry at a time, so that each is counted before the next is looked at.
    app.validatePinCallback = (pin, skip = false) => {
      entries = entries
        .then(() => entry(pin, skip))
        .catch((error: unknown) => {
          console.error("The PIN could not be checked:", error);
        });
    };
    app.showPin(true);
  });
}

function logStoreFailure(error: unknown): void {
  console.error("The count of wrong PINs could not be stored:", error);
}
