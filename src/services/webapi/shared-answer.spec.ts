/*
 * Checks when the answer about the signed-in user is shared and when the server is asked again.
 * The tests ask through accountProfile.getAuthInfo and count the requests that reached the
 * getauthinfo address, so a shared answer shows as a count that stays put. The fake server is new
 * for each test, and the count starts at 0 with it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { KeyValueStore } from "../storage/key-value-store";
import { StorageKey } from "../storage/storage-key";
import { accountProfile } from "./account-profile";
import { testEdition } from "../edition-fixture";
import { installFakeFetch, type FakeFetch } from "./fetch-fixture";
import { setBaseUrl, setHandleError } from "./webapi";

const BASE = "https://api.test/v27";
const AUTH_INFO = `${BASE}/api/account/getauthinfo`;
let server: FakeFetch;

const calls = () => server.requests.filter((request) => request.url === AUTH_INFO).length;
const signedIn = (userName: string) => ({ body: { userName } });

beforeEach(async () => {
  window.Orvanta = { appSettings: testEdition() };
  server = installFakeFetch();
  setBaseUrl(BASE);
  setHandleError(() => undefined);
  // Stored before the first ask, because storing a different token is itself one of the changes
  // that make the answer be asked anew.
  await KeyValueStore.setItem(StorageKey.TokenKey, "token-1");
  server.answer("POST", AUTH_INFO, signedIn("351912345678"));
});

describe("who is signed in", () => {
  it("is asked once for callers that ask together and for those that ask later", async () => {
    // Both calls start before either is answered, so the second has to join the request under way.
    // With the later call that makes three answers from one request.
    const together = await Promise.all([
      accountProfile.getAuthInfo("app-1"),
      accountProfile.getAuthInfo("app-1"),
    ]);
    const later = await accountProfile.getAuthInfo("app-1");
    expect([...together, later].map((answer) => answer.userName)).toEqual(Array(3).fill("351912345678"));
    expect(calls()).toBe(1);
  });

  it.each([
    ["a new token", () => KeyValueStore.setItem(StorageKey.TokenKey, "token-2")],
    [
      "another server",
      () =>
        Promise.resolve().then(() => {
          // The address ends where it began, so a comparison at the next ask would see no
          // difference; the change itself has to drop the kept answer.
          setBaseUrl("https://other.test/v27");
          setBaseUrl(BASE);
        }),
    ],
  ])("is asked anew after %s", async (_case, change) => {
    await accountProfile.getAuthInfo("app-1");
    // The server's answer changes before the token or address does, so the new user name can only
    // come from a second request.
    server.answer("POST", AUTH_INFO, signedIn("351936000001"));
    await change();
    await expect(accountProfile.getAuthInfo("app-1")).resolves.toMatchObject({ userName: "351936000001" });
    expect(calls()).toBe(2);
  });

  it("is kept when the same server is set again, as the start does after asking early", async () => {
    await accountProfile.getAuthInfo("app-1");
    setBaseUrl(BASE);
    await accountProfile.getAuthInfo("app-1");
    expect(calls()).toBe(1);
  });

  it("is asked anew after a failure, which is not kept", async () => {
    server.answer("POST", AUTH_INFO, { networkError: "Failed to fetch" });
    await expect(accountProfile.getAuthInfo("app-1")).rejects.toBeDefined();
    server.answer("POST", AUTH_INFO, signedIn("351912345678"));
    await expect(accountProfile.getAuthInfo("app-1")).resolves.toMatchObject({ userName: "351912345678" });
    // The failed request counts too: one that failed and one that succeeded make 2.
    expect(calls()).toBe(2);
  });
});
