import * as ko from "knockout";
import { getPlatform } from "../../platform/platform";
import { appSettings } from "../../services/app-settings";
import { sameAccountNumber, AccountStatus } from "../../services/records/user-account";
import type { UserAccount } from "../../services/records/user-account";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { RunValues } from "../../services/storage/run-values";
import { StorageKey } from "../../services/storage/storage-key";
import { webapi } from "../../services/webapi";
import type { AccountUser } from "../../services/webapi";
import type { DeviceDescriptor } from "../../services/webapi/device-descriptor";
import { checkBiometricAvailability } from "../../services/device/biometrics";
import { isEmail } from "../../lib/email";
import { getHash } from "../../lib/hash";
import { isBrowser } from "../../platform/platform-id";
import { pinOfEarlierVersion } from "./stored-pin";
import { readStoredUserInfo, storedUserInfoText } from "./stored-user-info";
import type { UserContext } from "./user-context";
import { UserFavorites } from "./user-favorites";
import { UserSettings } from "./user-settings";

function logFailure(what: string): (error: unknown) => void {
  return (error) => {
    console.error(`${what} could not be stored`, error);
  };
}

/**
 * The one current user: the identity the app signs in with, the profile fields, the
 * linked accounts, the PIN hash and the biometric switch. `initAsync` reads what the
 * earlier runs stored; until then every field is empty.
 */
export class AppUser implements AccountUser {
  /** "phone" or "email". */
  readonly loginType = ko.observable("phone");
  /** The server's id of the user; "" while there is none. */
  readonly userId = ko.observable("");
  readonly name = ko.observable("");
  readonly emailInfo = ko.observable("");
  readonly photoHash = ko.observable("");
  readonly patientId = ko.observable("");
  readonly countryCode = ko.observable("");
  /** The number; for an e-mail login the address. */
  readonly phone = ko.observable("");
  /** SHA-512 hex of the PIN; "" while no PIN is set. */
  readonly pinHash = ko.observable("");
  /** Unlock with biometrics instead of typing the PIN. */
  readonly fingerprintEnabled = ko.observable(false);
  /** Set at device ready. */
  device: DeviceDescriptor | undefined;
  readonly accounts = ko.observableArray<UserAccount>();
  readonly photoURL = ko.observable("");
  readonly settings = new UserSettings();
  readonly favorites = new UserFavorites((key, value) => webapi.account.savePreferences(key, value));

  /** The user's own account first, then the others by rising status. */
  readonly accountsSorted = ko.pureComputed(() => {
    const [own, others] = this.splitOwnAccount(this.accounts());
    return [...own, ...others.sort((a, b) => a.status() - b.status())];
  });
  readonly rootAccount = ko.pureComputed(() =>
    this.accounts().find((account) => account.status() === AccountStatus.Valid && account.isRoot()),
  );
  /** The validated accounts, the user's own first, the others in list order. */
  readonly accountsValid = ko.pureComputed(() => {
    const valid = this.accounts().filter((account) => account.status() === AccountStatus.Valid);
    const [own, others] = this.splitOwnAccount(valid);
    return [...own, ...others];
  });
  readonly accountsCount = ko.pureComputed(() => this.accounts().length);
  readonly accountsValidCount = ko.pureComputed(() => this.accountsValid().length);
  readonly hasPin = ko.pureComputed(() => this.pinHash() !== "");
  readonly isValidEmail = ko.pureComputed(() => isEmail(this.emailInfo()));
  readonly userNameFormated = ko.pureComputed(() => {
    switch (this.loginType()) {
      case "phone":
        return `${this.countryCode()} ${this.phone()}`;
      case "email":
        return this.phone();
      default:
        return "";
    }
  });
  readonly nameFormated = ko.pureComputed(() => this.name() || this.app.getResourceString("user_empty_name"));
  /** For style bindings. */
  readonly photoData = ko.pureComputed(() => `url(${this.photoURL()})`);
  /** The login name for the server: the user id once known, else the name made of the phone. */
  readonly userName = ko.pureComputed(() => {
    if (this.userId() !== "") return this.userId();
    if (this.phone().trim() === "") return "";
    return this.getUserName(this.countryCode() + this.phone());
  });

  private editSubscriptions: ko.Subscription[] = [];

  constructor(readonly app: UserContext) {}

  /** Reads the stored identity and PIN, then keeps them stored as they change. */
  async initAsync(): Promise<void> {
    const stored = readStoredUserInfo(KeyValueStore.getItem(StorageKey.UserInfo), getPlatform().device.uuid);
    this.loginType(stored.loginType);
    this.name(stored.name);
    this.emailInfo(stored.email);
    this.photoHash(stored.photoHash);
    this.patientId(stored.patientId);
    this.countryCode(stored.countryCode);
    this.phone(stored.phone);
    this.userId(KeyValueStore.getItem(StorageKey.UserId) ?? "");
    this.userId.subscribe((userId) => void this.storeUserId(userId));

    const fingerprint = RunValues.keyStorage.getItem(StorageKey.HasFingerPrint);
    if (fingerprint !== undefined) this.fingerprintEnabled(fingerprint === "true");
    this.fingerprintEnabled.subscribe((on) => {
      RunValues.keyStorage
        .setItem(StorageKey.HasFingerPrint, String(on))
        .catch(logFailure("The biometric switch"));
    });

    const storedPin = RunValues.keyStorage.getItem(StorageKey.UserPin) ?? "";
    const earlierPin = pinOfEarlierVersion(storedPin);
    if (earlierPin === undefined) this.pinHash(storedPin);
    else await this.setPin(earlierPin);

    void this.settings.read();
    ko.computed(() => {
      const text = storedUserInfoText(
        {
          photoHash: this.photoHash(),
          loginType: this.loginType(),
          countryCode: this.countryCode(),
          phone: this.phone(),
        },
        this.userId.peek() !== "",
      );
      KeyValueStore.setItem(StorageKey.UserInfo, text).catch(logFailure("The user information"));
    });
  }

  /** The server's form of a login: "phone" joins the edition UID with "@", "email" with "/". */
  getUserName(text: string): string {
    switch (this.loginType()) {
      case "phone":
        return `${text}@${appSettings().uid}`;
      case "email":
        return `${text}/${appSettings().uid}`;
      default:
        return "";
    }
  }

  /** Takes the login the server shows ("+351 912345678", or an address) while no phone is known. */
  setUserName(text: string): void {
    if (this.phone().trim() !== "") return;
    if (this.loginType() === "phone") {
      const [countryCode = "", phone = ""] = text.trim().split(/\s+/);
      this.countryCode(countryCode);
      this.phone(phone);
    } else if (this.loginType() === "email") {
      this.phone(text);
    }
  }

  isGuest(): boolean {
    return this.userName().startsWith("guest@");
  }

  /** Keeps the PIN's hash; where the device offers biometrics they are switched on too. */
  async setPin(pin: string): Promise<void> {
    const hash = await getHash(pin);
    await RunValues.keyStorage.setItem(StorageKey.UserPin, hash);
    this.pinHash(hash);
    try {
      await checkBiometricAvailability();
    } catch (error) {
      console.info("Biometrics stay as they were:", error);
      return;
    }
    this.fingerprintEnabled(true);
    await RunValues.keyStorage.setItem(StorageKey.HasFingerPrint, "true");
  }

  async checkPin(pin: string): Promise<boolean> {
    return (await getHash(pin)) === this.pinHash();
  }

  async removePin(): Promise<void> {
    await RunValues.keyStorage.setItem(StorageKey.UserPin, "");
    await RunValues.keyStorage.removeItem(StorageKey.HasFingerPrint);
    this.pinHash("");
  }

  /** From now on every change of name, e-mail or patient id is sent to the server. */
  setEditSubscriptions(): void {
    this.disposeEditSubscriptions();
    const send = (): void => {
      // A failure has been shown by the App's error handler.
      this.app.updateUserInfo().catch(() => undefined);
    };
    this.editSubscriptions = [this.name, this.emailInfo, this.patientId].map((field) =>
      field.subscribe(send),
    );
  }

  disposeEditSubscriptions(): void {
    for (const subscription of this.editSubscriptions) subscription.dispose();
    this.editSubscriptions = [];
  }

  /** Shows the photo from its Base64 data; without data nothing changes. */
  savePhoto(base64: string | undefined): void {
    if (base64) this.photoURL(`data:image/jpg;base64,${base64}`);
  }

  /** The browser edition signs in anew at every start, so it keeps no user id. */
  private async storeUserId(userId: string): Promise<void> {
    try {
      if (!isBrowser()) await KeyValueStore.setItem(StorageKey.UserId, userId);
      await KeyValueStore.removeItem(StorageKey.UserInfo);
    } catch (error) {
      logFailure("The user id")(error);
    }
  }

  /** The account carrying the patient id, and the rest in list order. */
  private splitOwnAccount(accounts: readonly UserAccount[]): [UserAccount[], UserAccount[]] {
    const patientId = this.patientId();
    const own = accounts.findIndex((account) => sameAccountNumber(account.accountNumber(), patientId));
    if (own < 0) return [[], [...accounts]];
    return [[accounts[own] as UserAccount], accounts.filter((_, index) => index !== own)];
  }
}
