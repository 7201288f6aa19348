import type * as ko from "knockout";
import { UserAccount } from "../records/user-account";
import type { UserAccountRow } from "../records/user-account";
import { answerRecord, answerText, deviceToken, editionUid, isRecord } from "./call-values";
import { KeyValueStore } from "../storage/key-value-store";
import { StorageKey } from "../storage/storage-key";
import { authGet, authPost, deviceId, sharedAnswer } from "./webapi";

/** What the account calls read and fill of the current user. */
export interface AccountUser {
  /** The current device's record; no value before device ready. */
  readonly device: { readonly uuid: string } | undefined;
  readonly name: ko.Observable<string>;
  readonly emailInfo: ko.Observable<string>;
  readonly patientId: ko.Observable<string>;
  readonly photoHash: ko.Observable<string>;
  readonly accounts: ko.ObservableArray<UserAccount>;
  readonly favorites: { load(favorites: unknown): void };
  /** The App, whose `hasFavorites` flag says whether favourites are offered. */
  readonly app: { hasFavorites(): boolean };
}

/** The user-information answer. */
export interface UserInfoAnswer {
  readonly Name?: string;
  readonly Email?: string;
  readonly patientId?: string;
  readonly accounts?: readonly UserAccountRow[];
  readonly favorites?: unknown;
  /** The login as the server shows it: "+351 912345678", or the e-mail address. */
  readonly userName?: string;
  readonly loginType?: string;
}

export interface PhotoAnswer {
  readonly photoHash?: string;
  /** Base64 of the picture. */
  readonly photo?: string;
}

/** Who the bearer token belongs to. Note `coutryCode`, as the server spells it here. */
export interface AuthAnswer {
  readonly userName: string;
  readonly coutryCode?: string;
  readonly phoneNumber?: string;
  /** JSON text of the feature settings. */
  readonly features?: string;
}

/** Who is signed in from a browser installation; `userName` is "" while nobody is. */
export interface AuthInfoAnswer {
  readonly userName: string;
  readonly loginType?: string;
  readonly name?: string;
  readonly email?: string;
  readonly photoHash?: string;
  readonly patientId?: string;
  readonly countryCode?: string;
  readonly phone?: string;
  /** The user's password on the chat service. */
  readonly hub_token?: string;
}

function deviceUuidOf(user: AccountUser): string {
  return user.device?.uuid ?? "";
}

function queryValue(value: string): string {
  return encodeURIComponent(value);
}

/** The account calls about the signed-in user: profile, photo, preferences, terms, sign-in state. */

async function fetchAuthInfo(uuid: string): Promise<AuthInfoAnswer> {
  const answer = answerRecord(
    await authPost(
      "/api/account/getauthinfo",
      { clientId: editionUid(), token: deviceToken(), uuid },
      false,
      false,
    ),
  );
  return { ...answer, userName: answerText(answer.userName) };
}

export const accountProfile = {
  setPassword(newPassword: string, confirmPassword: string): Promise<unknown> {
    return authPost("/api/account/setpassword", { newPassword, confirmPassword });
  },

  changePassword(oldPassword: string, newPassword: string, confirmPassword: string): Promise<unknown> {
    return authPost("/api/account/changepassword", { oldPassword, newPassword, confirmPassword });
  },

  updateUserInfo(user: AccountUser): Promise<unknown> {
    return authPost("/api/account/userinfo", {
      name: user.name(),
      email: user.emailInfo(),
      patientId: user.patientId(),
      uuid: deviceUuidOf(user),
    });
  },

  /**
   * Fills the user's name, e-mail, patient id, accounts and, where the App offers them,
   * favourites before the caller sees the answer. The whole answer is read first, so a
   * short answer leaves empty fields and an empty account list, never a half-filled user.
   */
  async getUserInfo(user: AccountUser): Promise<UserInfoAnswer> {
    const answer = answerRecord(
      await authGet(`/api/account/userinfo?uuid=${queryValue(deviceUuidOf(user))}`),
    );
    const patientId = answerText(answer.patientId);
    const rows: unknown[] = Array.isArray(answer.accounts) ? answer.accounts : [];
    const accounts = rows.filter(isRecord).map((row) => new UserAccount(row, patientId));
    user.name(answerText(answer.Name));
    user.emailInfo(answerText(answer.Email));
    user.patientId(patientId);
    user.accounts(accounts);
    if (user.app.hasFavorites()) user.favorites.load(answer.favorites);
    return answer;
  },

  savePreferences(key: string, json: object): Promise<unknown> {
    return authPost("/api/account/userdata", { key, json });
  },

  /** The stored object; no value when nothing is stored under the key. */
  getPreferences(key: string): Promise<unknown> {
    return authPost("/api/account/getuserdata", { key });
  },

  /** Writes the key-value, or deletes it when `remove` is true. */
  setUserDataKeyValues(key: string, json: object, remove: boolean): Promise<unknown> {
    return authPost("/api/account/setuserdata", { key, json, remove });
  },

  /** The user's key names that begin with `keyName`. */
  async getUserKeyNames(keyName: string): Promise<string[]> {
    const answer = await authGet(`/api/account/getUserKeyNames?keyName=${queryValue(keyName)}`);
    return Array.isArray(answer) ? answer.filter((name): name is string => typeof name === "string") : [];
  },

  updateUserPhoto(user: AccountUser, photo: string): Promise<PhotoAnswer> {
    return authPost("/api/account/userphoto", {
      Photo: photo,
      uuid: deviceUuidOf(user),
    }) as Promise<PhotoAnswer>;
  },

  /** Sets the user's `photoHash` ("" without one) before the caller sees the answer. */
  async getUserPhoto(user: AccountUser): Promise<PhotoAnswer> {
    const answer = answerRecord(
      await authGet(`/api/account/userphoto?uuid=${queryValue(deviceUuidOf(user))}`),
    );
    user.photoHash(answerText(answer.photoHash));
    return answer;
  },

  notifyAppEvent(eventName: string): Promise<unknown> {
    return authPost("/api/account/appevent", { eventName, uuid: deviceId() });
  },

  /** Records that the user accepted the current terms. */
  policyAccept(): Promise<unknown> {
    return authPost("/api/account/policyAccept", {
      clientId: editionUid(),
      uuid: deviceId(),
      token: deviceToken(),
    });
  },

  /** Silent: the caller handles every failure. */
  getAuth(): Promise<AuthAnswer> {
    return authPost("/api/account/auth", {}, false, false) as Promise<AuthAnswer>;
  },

  /**
   * Silent; `uuid` is the app UUID of the installation. Who is signed in changes only
   * with a grant (a new stored token) or a sign-out, which reloads the app, so every
   * caller shares one answer per token and a start asks once.
   */
  getAuthInfo(uuid: string): Promise<AuthInfoAnswer> {
    const token = KeyValueStore.getItem(StorageKey.TokenKey) ?? "";
    return sharedAnswer(`getauthinfo\u0000${uuid}\u0000${token}`, () => fetchAuthInfo(uuid));
  },
};
