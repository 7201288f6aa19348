/*
 * Runs the `accountProfile` calls against a fake server and checks both the answer the caller gets
 * and what was written into the test user. Each test registers an answer under the method and full
 * address, so a wrongly built or encoded address finds no match. The setup installs the fake
 * fetch, base address, error handler, edition settings and record context that the calls and
 * account records work with.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserAccount } from "../records/user-account";
import { setRecordContext } from "../records/record-context";
import type { AccountUser } from "./account-profile";
import { accountProfile } from "./account-profile";
import { testEdition } from "../edition-fixture";
import { installFakeFetch } from "./fetch-fixture";
import type { FakeFetch } from "./fetch-fixture";
import { setBaseUrl, setHandleError } from "./webapi";

const base = "https://api.test/v27";
let server: FakeFetch;

/**
 * `loaded` records what `favorites.load` receives, and `favoritesOn` switches the App's offer of
 * favourites within a test.
 */
interface TestUser extends AccountUser {
  readonly loaded: unknown[];
  readonly favoritesOn: ko.Observable<boolean>;
}

function testUser(): TestUser {
  const loaded: unknown[] = [];
  const favoritesOn = ko.observable(true);
  // The fields start with old values, so a test can tell a field left alone from one that was
  // emptied.
  return {
    device: { uuid: "device 1" },
    name: ko.observable("old"),
    emailInfo: ko.observable("old@example.org"),
    patientId: ko.observable("9"),
    photoHash: ko.observable("old-hash"),
    accounts: ko.observableArray<UserAccount>(),
    favorites: { load: (favorites: unknown) => loaded.push(favorites) },
    app: { hasFavorites: () => favoritesOn() },
    loaded,
    favoritesOn,
  };
}

beforeEach(() => {
  server = installFakeFetch();
  setBaseUrl(base);
  setHandleError(() => undefined);
  window.Orvanta = { appSettings: testEdition() };
  setRecordContext({
    currentDateTime: () => new Date(),
    lang: () => "en-GB",
    getResourceString: (key) => key,
    hasUserAccounts: () => true,
    hasArrival: () => false,
    eventsFeedback: () => false,
    accounts: () => [],
    accountsValid: () => [],
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete window.Orvanta;
});

/**
 * The blank in the uuid "device 1" must arrive as `%20`, which shows that the query value is
 * encoded.
 */
const userInfoUrl = `${base}/api/account/userinfo?uuid=device%201`;

describe("getUserInfo", () => {
  it("fills the user before the caller sees the answer, marking the account carrying the patient id", async () => {
    const user = testUser();
    const answer = {
      Name: "Ana",
      Email: "ana@example.org",
      patientId: "5",
      accounts: [
        { id: 1, account_number: 5, name: "Ana", status: 30 },
        { id: 2, account_number: "7", name: "Rui", status: 20 },
      ],
      favorites: { units: [3] },
      userName: "+351 912345678",
      loginType: "phone",
    };
    server.answer("GET", userInfoUrl, { body: answer });

    await expect(accountProfile.getUserInfo(user)).resolves.toEqual(answer);

    expect([user.name(), user.emailInfo(), user.patientId()]).toEqual(["Ana", "ana@example.org", "5"]);
    // The account number 5 comes as a number and the patient id as text; the account still reads
    // "5" and is the root, while "7" is not.
    expect(user.accounts().map((account) => [account.accountNumber(), account.isRoot()])).toEqual([
      ["5", true],
      ["7", false],
    ]);
    expect(user.loaded).toEqual([{ units: [3] }]);
  });

  // None of these bodies holds an array under `accounts`, so the rows fall back to an empty list.
  it.each([
    ["no accounts field", {}],
    ["accounts that are no list", { accounts: null }],
    ["an empty answer", undefined],
  ])("keeps an empty account list for %s, and empty texts", async (_case, body) => {
    const user = testUser();
    // The list starts with an account, so that an empty result proves it was replaced and not just
    // never filled.
    user.accounts([new UserAccount({ id: 1 }, "")]);
    server.answer("GET", userInfoUrl, { body });
    await accountProfile.getUserInfo(user);
    expect(user.accounts()).toEqual([]);
    expect([user.name(), user.emailInfo(), user.patientId()]).toEqual(["", "", ""]);
  });

  it("leaves the favourites alone when the App offers none", async () => {
    const user = testUser();
    user.favoritesOn(false);
    // The answer does carry favourites, so only the App's flag can keep `load` from being called.
    server.answer("GET", userInfoUrl, { body: { favorites: { units: [3] } } });
    await accountProfile.getUserInfo(user);
    expect(user.loaded).toEqual([]);
  });

  it("changes nothing when the call fails", async () => {
    const user = testUser();
    server.answer("GET", userInfoUrl, { status: 500, statusText: "Server Error" });
    await expect(accountProfile.getUserInfo(user)).rejects.toMatchObject({ status: 500 });
    // The fields are written after the awaited call, so a rejection leaves them all as they were.
    expect(user.name()).toBe("old");
  });
});

describe("getUserPhoto", () => {
  // The second row has no hash: the old one must give way to "" and not stay beside a new answer.
  it.each([
    [{ photoHash: "h-1", photo: "AAA" }, "h-1"],
    [{ photo: "AAA" }, ""],
  ])("sets the photo hash from %j", async (body, hash) => {
    const user = testUser();
    server.answer("GET", `${base}/api/account/userphoto?uuid=device%201`, { body });
    await expect(accountProfile.getUserPhoto(user)).resolves.toEqual(body);
    expect(user.photoHash()).toBe(hash);
  });
});

describe("getAuthInfo", () => {
  it("answers an empty user name when the server names none", async () => {
    // The answer lacks `userName`, which callers read as text; the call adds it as "" and keeps
    // the other fields.
    server.answer("POST", `${base}/api/account/getauthinfo`, { body: { hub_token: "" } });
    await expect(accountProfile.getAuthInfo("app-uuid")).resolves.toEqual({ hub_token: "", userName: "" });
  });
});

describe("getUserKeyNames", () => {
  it("sends the prefix URL-encoded and keeps the texts of the answer", async () => {
    // An unencoded `&` would end the `keyName` value and start another parameter. The number 5 in
    // the body is dropped, as only texts count as key names.
    server.answer("GET", `${base}/api/account/getUserKeyNames?keyName=category-exclude-%26x`, {
      body: ["category-exclude-&x1", 5],
    });
    await expect(accountProfile.getUserKeyNames("category-exclude-&x")).resolves.toEqual([
      "category-exclude-&x1",
    ]);
  });
});
