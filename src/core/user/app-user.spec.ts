/*
 * Exercises the user model against a test platform and in-memory knockout state: how login names
 * are built and parsed, what the start reads from storage and writes back, the PIN hash with its
 * biometric switch, account ordering, display texts and the sending of edits. Every test starts
 * from a fresh platform, edition settings and user context made in the shared set-up. Tests of
 * stored state put values into storage first, then build and initialize a user, because
 * initialization reads each key once. Writes that the user starts without awaiting are let through
 * with a zero-delay timer before storage is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Mock } from "vitest";
import { setPlatform } from "../../platform/platform";
import { TestPlatform } from "../../platform/test-platform";
import { UserAccount } from "../../services/records/user-account";
import { setRecordContext } from "../../services/records/record-context";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { RunValues } from "../../services/storage/run-values";
import { StorageKey } from "../../services/storage/storage-key";
import { testEdition } from "../../services/edition-fixture";
import { getHash } from "../../lib/hash";
import { AppUser } from "./app-user";
import type { UserContext } from "./user-context";

const UID = "edition-1";
const DEVICE = "phone-1";
let platform: TestPlatform;
/**
 * The send is a mock so that the edit tests can count its calls and make it reject.
 */
let context: UserContext & { updateUserInfo: Mock<() => Promise<unknown>> };

/**
 * Identity, user id and switch are stored from knockout subscriptions that nobody awaits. A timer
 * callback runs after the promise callbacks already queued, so awaiting this lets those writes
 * finish before a test looks at storage.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function usePlatform(platformId: string): void {
  platform = new TestPlatform({ device: { uuid: DEVICE, platform: platformId } });
  setPlatform(platform);
}

/**
 * Stores the values before the user exists, since initAsync reads them once and later writes to
 * storage would go unnoticed. An undefined value is skipped, leaving its key absent rather than
 * holding the text "undefined".
 */
async function storedUser(values: Partial<Record<string, string>> = {}): Promise<AppUser> {
  for (const [key, value] of Object.entries(values))
    if (value !== undefined) await KeyValueStore.setItem(key, value);
  const user = new AppUser(context);
  await user.initAsync();
  return user;
}

/**
 * Undoes the Base64 form in which the identity is written; undefined means the key is absent,
 * which the tests of removal tell apart from an empty record.
 */
function storedInfo(): unknown {
  const text = KeyValueStore.getItem(StorageKey.UserInfo);
  return text === undefined ? undefined : JSON.parse(atob(text));
}

beforeEach(() => {
  usePlatform("Android");
  // The uid set here is the part that getUserName appends to a phone or e-mail login, so the
  // expected names are built from the same constant.
  window.Orvanta = { appSettings: testEdition({ uid: UID }) };
  context = {
    hasFavorites: () => false,
    getResourceString: (key) => `text of ${key}`,
    updateUserInfo: vi.fn<() => Promise<unknown>>(() => Promise.resolve()),
  };
  setRecordContext({
    currentDateTime: () => new Date(),
    lang: () => "pt-PT",
    getResourceString: (key) => key,
    hasUserAccounts: () => true,
    hasArrival: () => false,
    eventsFeedback: () => false,
    accounts: () => [],
    accountsValid: () => [],
  });
});

afterEach(() => {
  delete window.Orvanta;
});

describe("userName", () => {
  it.each([
    ["phone", "+351", "912345678", "", `+351912345678@${UID}`],
    ["email", "", "ana@example.org", "", `ana@example.org/${UID}`],
    ["phone", "", "guest", "", `guest@${UID}`],
    ["phone", "+351", "912345678", "u-42", "u-42"],
    ["phone", "+351", "  ", "", ""],
    ["other", "+351", "912345678", "", ""],
  ])("%s login %j %j with user id %j gives %j", (loginType, countryCode, phone, userId, expected) => {
    const user = new AppUser(context);
    user.loginType(loginType);
    user.countryCode(countryCode);
    user.phone(phone);
    user.userId(userId);
    expect(user.userName()).toBe(expected);
  });

  // No login type is set because a new user starts as "phone": "guest" becomes "guest@edition-1",
  // and isGuest tests for that "guest@" prefix.
  it("takes the guest's name as a guest", () => {
    const user = new AppUser(context);
    user.phone("guest");
    expect(user.isGuest()).toBe(true);
    user.phone("912345678");
    expect(user.isGuest()).toBe(false);
  });
});

describe("setUserName", () => {
  // A phone login is split at white space into country code and number, while an address goes
  // whole into the phone field and leaves the country code empty.
  it.each([
    ["phone", "+351 912345678", ["+351", "912345678"]],
    ["email", "ana@example.org", ["", "ana@example.org"]],
  ])("takes the %s login %j while no phone is known", (loginType, shown, [countryCode, phone]) => {
    const user = new AppUser(context);
    user.loginType(loginType);
    user.setUserName(shown);
    expect([user.countryCode(), user.phone()]).toEqual([countryCode, phone]);
  });

  it("changes nothing once a phone is known", () => {
    const user = new AppUser(context);
    user.phone("911111111");
    user.setUserName("+351 912345678");
    expect([user.countryCode(), user.phone()]).toEqual(["", "911111111"]);
  });
});

describe("initAsync", () => {
  const info = {
    loginType: "email",
    name: "Ana",
    email: "ana@example.org",
    photoHash: "h",
    patientId: "5",
    countryCode: "",
    phone: "ana@example.org",
  };
  const fields = (user: AppUser) => ({
    loginType: user.loginType(),
    name: user.name(),
    email: user.emailInfo(),
    photoHash: user.photoHash(),
    patientId: user.patientId(),
    countryCode: user.countryCode(),
    phone: user.phone(),
  });
  const nothing = {
    loginType: "phone",
    name: "",
    email: "",
    photoHash: "",
    patientId: "",
    countryCode: "",
    phone: "",
  };

  // A record without a uuid is accepted from any device; one with a uuid must match this device's
  // "phone-1". Unreadable or foreign content must not make initAsync reject: the user then starts
  // with the same values as with nothing stored.
  it.each([
    ["plain JSON", JSON.stringify(info), info],
    ["Base64 of the JSON", btoa(JSON.stringify(info)), info],
    ["Base64 of JSON written on this device", btoa(JSON.stringify({ ...info, uuid: DEVICE })), info],
    ["JSON written on another device", JSON.stringify({ ...info, uuid: "other-phone" }), nothing],
    ["text that is not Base64", "%%%not base64", nothing],
    ["Base64 of text that is not JSON", btoa("not json"), nothing],
    ["JSON that is no record", JSON.stringify(["a"]), nothing],
    ["nothing", undefined, nothing],
  ])("reads %s", async (_case, stored, expected) => {
    const user = await storedUser({ [StorageKey.UserInfo]: stored });
    expect(fields(user)).toEqual(expected);
  });

  // The phone is the number 912, not a text, so it is dropped like a missing field instead of
  // being converted to "912".
  it("fills a missing login type with phone and missing texts with empty ones", async () => {
    const user = await storedUser({ [StorageKey.UserInfo]: JSON.stringify({ name: "Ana", phone: 912 }) });
    expect(fields(user)).toEqual({ ...nothing, name: "Ana" });
  });

  it("takes the user id from its own key", async () => {
    const user = await storedUser({ [StorageKey.UserId]: "u-42" });
    expect(user.userName()).toBe("u-42");
  });

  // The computed in initAsync runs as soon as it is created, so a record read as plain JSON is
  // rewritten as Base64 without any edit. Comparing entries instead of objects also checks the
  // order; name, e-mail and patient id are not among the written fields.
  it("writes the identity back at once, in its field order, as Base64", async () => {
    await storedUser({ [StorageKey.UserInfo]: JSON.stringify(info) });
    await flush();
    expect(Object.entries(storedInfo() as object)).toEqual([
      ["photoHash", "h"],
      ["loginType", "email"],
      ["countryCode", ""],
      ["phone", "ana@example.org"],
    ]);
  });

  // Changing the photo hash is what triggers the second write: the computed depends on that field
  // but only peeks at the user id, whose presence reduces the record to the hash.
  it("keeps only the photo hash while a user id is known", async () => {
    const user = await storedUser({
      [StorageKey.UserId]: "u-42",
      [StorageKey.UserInfo]: JSON.stringify(info),
    });
    user.photoHash("h2");
    await flush();
    expect(storedInfo()).toEqual({ photoHash: "h2" });
  });

  // The removal lasts because the computed that writes the identity peeks at the user id. Were it
  // to depend on the id, setting "u-7" would run it again and could put the record back.
  it.each([
    ["a phone", "Android", "u-7"],
    ["the browser edition", "browser", undefined],
  ])(
    "on %s a new user id is stored as %j and the stored identity removed",
    async (_case, platformId, stored) => {
      // Replaces the Android platform of the set-up, and has to come before the user is
      // initialized, which reads the device's uuid.
      usePlatform(platformId);
      const user = await storedUser({ [StorageKey.UserInfo]: JSON.stringify(info) });
      user.userId("u-7");
      await flush();
      expect(KeyValueStore.getItem(StorageKey.UserId)).toBe(stored);
      expect(KeyValueStore.getItem(StorageKey.UserInfo)).toBeUndefined();
    },
  );

  it.each([
    ["true", true],
    ["false", false],
  ])("reads the biometric switch %j", async (stored, on) => {
    // Written to the key storage directly because initAsync reads the switch there, whereas
    // storedUser writes through KeyValueStore.
    await RunValues.keyStorage.setItem(StorageKey.HasFingerPrint, stored);
    const user = await storedUser();
    expect(user.fingerprintEnabled()).toBe(on);
    user.fingerprintEnabled(!on);
    await flush();
    expect(RunValues.keyStorage.getItem(StorageKey.HasFingerPrint)).toBe(String(!on));
  });
});

describe("the PIN", () => {
  // initAsync recognizes the old form and passes the recovered PIN to setPin, so the hash replaces
  // the stored text and the switch follows as for a newly chosen PIN.
  it("replaces a PIN an earlier version stored as Base64 by its hash, switching biometrics on", async () => {
    await RunValues.keyStorage.setItem(StorageKey.UserPin, btoa("1234"));
    const user = await storedUser();
    const hash = await getHash("1234");
    expect(user.pinHash()).toBe(hash);
    expect(RunValues.keyStorage.getItem(StorageKey.UserPin)).toBe(hash);
    expect(RunValues.keyStorage.getItem(StorageKey.HasFingerPrint)).toBe("true");
    await expect(user.checkPin("1234")).resolves.toBe(true);
    await expect(user.checkPin("4321")).resolves.toBe(false);
  });

  // Neither text may be taken for an old PIN: hashing a hash again would lock the user out, and
  // hashing "" would make hasPin true. The table holds a kind instead of the hash because getHash
  // is awaited inside the test.
  it.each([
    ["a SHA-512 hex text", "hash"],
    ["an empty text", ""],
  ])("uses %s as it stands", async (_case, kind) => {
    const stored = kind === "hash" ? await getHash("1234") : "";
    await RunValues.keyStorage.setItem(StorageKey.UserPin, stored);
    const user = await storedUser();
    expect(user.pinHash()).toBe(stored);
    expect(user.hasPin()).toBe(stored !== "");
  });

  it("setPin keeps the hash under up and switches biometrics on where the device offers them", async () => {
    const user = await storedUser();
    await user.setPin("2468");
    expect(RunValues.keyStorage.getItem(StorageKey.UserPin)).toBe(await getHash("2468"));
    expect(user.hasPin()).toBe(true);
    expect(user.fingerprintEnabled()).toBe(true);
    expect(RunValues.keyStorage.getItem(StorageKey.HasFingerPrint)).toBe("true");
  });

  // setPin stores the hash before it asks for biometrics, so the failed check costs only the
  // switch. The observable never changes, its subscription writes nothing, and the key stays
  // absent instead of becoming "false".
  it("setPin leaves the biometric switch as it was when the device offers none", async () => {
    platform.biometrics.fail();
    const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
    const user = await storedUser();
    await user.setPin("2468");
    expect(user.hasPin()).toBe(true);
    expect(user.fingerprintEnabled()).toBe(false);
    expect(RunValues.keyStorage.getItem(StorageKey.HasFingerPrint)).toBeUndefined();
    expect(info).toHaveBeenCalledOnce();
  });

  // Setting the switch to false in memory would fire its subscription and store "false" again, so
  // removePin leaves it alone. With an empty pinHash no PIN matches, as a computed hash is never
  // "".
  it("removePin empties up, removes hfp and keeps the switch in memory", async () => {
    const user = await storedUser();
    await user.setPin("2468");
    await user.removePin();
    expect(RunValues.keyStorage.getItem(StorageKey.UserPin)).toBe("");
    expect(RunValues.keyStorage.getItem(StorageKey.HasFingerPrint)).toBeUndefined();
    expect(user.hasPin()).toBe(false);
    expect(user.fingerprintEnabled()).toBe(true);
    await expect(user.checkPin("2468")).resolves.toBe(false);
  });
});

describe("accounts", () => {
  // The patient id set on the user decides which account counts as the user's own; each row is an
  // account number with its status.
  function withAccounts(patientId: string, rows: [number | string, number][]): AppUser {
    const user = new AppUser(context);
    user.patientId(patientId);
    user.accounts(
      rows.map(([number, status]) => new UserAccount({ account_number: number, status }, patientId)),
    );
    return user;
  }
  const numbers = (accounts: readonly UserAccount[]) => accounts.map((account) => account.accountNumber());

  // The own account is given as the number 5 and still matches the patient id "5". It leads
  // despite its status 30; the rest follow as 10, 20, 40, that is "7", "8", "9".
  it("sorts the user's own account first, then by rising status", () => {
    const user = withAccounts("5", [
      ["9", 40],
      ["8", 20],
      [5, 30],
      ["7", 10],
    ]);
    expect(numbers(user.accountsSorted())).toEqual(["5", "7", "8", "9"]);
  });

  // Status 30 counts as validated, so "8" with 20 drops out. From "9", "5", "7" the own account
  // moves to the front and the others keep their list order, without sorting.
  it("lists the validated accounts, the user's own first, and finds the root account", () => {
    const user = withAccounts("5", [
      ["9", 30],
      ["8", 20],
      ["5", 30],
      ["7", 30],
    ]);
    expect(numbers(user.accountsValid())).toEqual(["5", "9", "7"]);
    expect(user.rootAccount()?.accountNumber()).toBe("5");
    expect([user.accountsCount(), user.accountsValidCount()]).toEqual([4, 3]);
  });

  it("has no root account while the user's own is not validated", () => {
    expect(withAccounts("5", [["5", 20]]).rootAccount()).toBeUndefined();
  });
});

describe("texts", () => {
  it.each([
    ["phone", "+351", "912345678", "+351 912345678"],
    ["email", "", "ana@example.org", "ana@example.org"],
    ["other", "+351", "912345678", ""],
  ])("userNameFormated for a %s login", (loginType, countryCode, phone, expected) => {
    const user = new AppUser(context);
    user.loginType(loginType);
    user.countryCode(countryCode);
    user.phone(phone);
    expect(user.userNameFormated()).toBe(expected);
  });

  it("nameFormated stands in the resource text for an empty name", () => {
    const user = new AppUser(context);
    expect(user.nameFormated()).toBe("text of user_empty_name");
    user.name("Ana");
    expect(user.nameFormated()).toBe("Ana");
  });

  it("isValidEmail passes an empty or well-formed address", () => {
    const user = new AppUser(context);
    expect(user.isValidEmail()).toBe(true);
    user.emailInfo("not an address");
    expect(user.isValidEmail()).toBe(false);
  });

  // The second call passes an empty text, which must leave the first photo in place rather than
  // produce a data URL without content.
  it("savePhoto shows the data, and without data changes nothing", () => {
    const user = new AppUser(context);
    user.savePhoto("QUJD");
    user.savePhoto("");
    expect(user.photoURL()).toBe("data:image/jpg;base64,QUJD");
    expect(user.photoData()).toBe("url(data:image/jpg;base64,QUJD)");
  });
});

describe("edit subscriptions", () => {
  // Three of the four changes are sent, because phone has no edit subscription. Knockout notifies
  // subscribers synchronously, so the calls can be counted without a flush.
  it("send every change of name, e-mail or patient id until disposed", () => {
    const user = new AppUser(context);
    user.setEditSubscriptions();
    user.name("Ana");
    user.emailInfo("ana@example.org");
    user.patientId("5");
    user.phone("912345678");
    expect(context.updateUserInfo).toHaveBeenCalledTimes(3);
    user.disposeEditSubscriptions();
    user.name("Rui");
    expect(context.updateUserInfo).toHaveBeenCalledTimes(3);
  });

  // The flush gives the rejection time to surface: without the catch in the subscription it would
  // be unhandled, which Vitest reports as an error of the run.
  it("ignore a failed send, which the App has shown", async () => {
    context.updateUserInfo.mockImplementation(() => Promise.reject(new Error("offline")));
    const user = new AppUser(context);
    user.setEditSubscriptions();
    user.name("Ana");
    await flush();
    expect(context.updateUserInfo).toHaveBeenCalledOnce();
  });
});
