// @vitest-environment node
/* The browser's return from the external sign-in, against the stand-in back end over real HTTP. */
import "../../services/storage/local-storage-fixture";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { StorageKey } from "../../services/storage/storage-key";
import { knownInstallation, useStandIn } from "../../../test/support/auth-stand-in-fixture";
import { EDITION_UID } from "./auth-fixture";
import { checkSignInReturn, takeSignInReturn, type AddressBar } from "./sign-in-return";
import { WebAuthPlatform } from "./web-auth-platform";

const APP_UUID = "APP-WEB-RETURN";
const JOANA = `+351934567890@${EDITION_UID}`;
const standIn = useStandIn(APP_UUID);

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

/**
 * Records each replacement in `shown` without changing `search` or `hash`, so a test can tell a
 * cleaned address from one that was never touched.
 */
function addressBar(search: string, hash: string): AddressBar & { readonly shown: string[] } {
  const shown: string[] = [];
  return { pathname: "/app/", search, hash, shown, replace: (url) => shown.push(url) };
}

/** The stand-in's provider signs the installation in as its first demo identity and returns here. */
async function providerReturn(state: string): Promise<string> {
  // The redirect is not followed, because its `Location` header carries the result: the token and
  // the echoed state sit in that address's fragment.
  const response = await fetch(`${standIn.origin()}/v27/api/account/externallogin`, {
    method: "POST",
    redirect: "manual",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      identity: "1",
      redirect_uri: `//${new URL(standIn.origin()).host}/`,
      state,
      uuid: APP_UUID,
    }).toString(),
  });
  return new URL(response.headers.get("location") ?? "").hash;
}

function stored(key: string): string | undefined {
  return standIn.store().getItem(key);
}

describe("takeSignInReturn", () => {
  it.each([
    ["no state left", undefined, "s-1", false],
    ["another state", "s-2", "s-1", false],
    ["the state left", "s-1", "s-1", true],
  ])("with %s stores the token only when it is echoed", async (_case, left, echoed, taken) => {
    await knownInstallation(APP_UUID, "browser");
    if (left !== undefined) await standIn.store().setItem(StorageKey.SignInState, left);
    const address = addressBar("", await providerReturn(echoed));
    expect(await takeSignInReturn(address)).toBe(taken);
    // The state is gone in all three cases, because it is removed before the address is even
    // looked at.
    expect([stored(StorageKey.TokenKey) !== undefined, stored(StorageKey.SignInState)]).toEqual([
      taken,
      undefined,
    ]);
    // The parameters leave the address before the state is compared, so a refused return is
    // cleaned as well.
    expect(address.shown).toEqual(["/app/"]);
    // A stored return sets a flag kept at module level; this call uses it up so that it cannot
    // reach a later test's session start.
    await checkSignInReturn((await knownInstallation(APP_UUID, "browser")).user);
  });

  it("drops the state at every start, so a return after a restart is stale", async () => {
    await knownInstallation(APP_UUID, "browser");
    await standIn.store().setItem(StorageKey.SignInState, "s-1");
    // `#/home` is no return, yet this call uses the state up, so the return below echoes a value
    // nothing is left to match.
    expect(await takeSignInReturn(addressBar("", "#/home"))).toBe(false);
    expect(await takeSignInReturn(addressBar("", await providerReturn("s-1")))).toBe(false);
    expect(stored(StorageKey.TokenKey)).toBeUndefined();
  });

  it("leaves a token already stored, and the browser's user with it", async () => {
    await standIn.store().setItem(StorageKey.TokenKey, "own-token");
    await standIn.store().setItem(StorageKey.SignInState, "s-1");
    // The state matches here, so the token already stored is the one reason for the refusal.
    const address = addressBar("", "#access_token=crafted&expires_in=3600&state=s-1");
    expect(await takeSignInReturn(address)).toBe(false);
    expect([stored(StorageKey.TokenKey), address.shown]).toEqual(["own-token", ["/app/"]]);
  });

  // In the first row `redirect_uri` decodes to `#/calendar` and becomes the new fragment, while
  // `lang` stays in the query. In the second the token is in the query: the sign-in parameters go,
  // and `#/home` goes too, as no `redirect_uri` names a fragment. Without a token the address is
  // not rewritten at all, hence `undefined`.
  it.each([
    [
      "the hash",
      "?lang=pt",
      "#access_token=t&expires_in=60&state=x&redirect_uri=%23%2Fcalendar",
      "/app/?lang=pt#/calendar",
    ],
    ["the query", "?lang=pt&access_token=t&state=x&features=%7B%7D", "#/home", "/app/?lang=pt"],
    ["nowhere", "?lang=pt", "#/home", undefined],
  ])("takes the sign-in parameters out of %s", async (_case, search, hash, shown) => {
    const address = addressBar(search, hash);
    await takeSignInReturn(address);
    expect(address.shown[0]).toBe(shown);
  });

  // Both hashes name `access_token` and echo the right state, so they get as far as the last
  // check; a missing `expires_in` becomes 0, which is no lifetime.
  it.each([
    ["no lifetime", "#access_token=t&state=s-1"],
    ["an empty token", "#access_token=&expires_in=60&state=s-1"],
  ])("stores nothing for a return with %s", async (_case, hash) => {
    await standIn.store().setItem(StorageKey.SignInState, "s-1");
    expect(await takeSignInReturn(addressBar("", hash))).toBe(false);
    expect(stored(StorageKey.TokenKey)).toBeUndefined();
  });
});

describe("checkSignInReturn and the login that follows", () => {
  it("names the user from the server, ignores the address's features and starts the session once", async () => {
    const app = await knownInstallation(APP_UUID, "browser");
    await standIn.store().setItem(StorageKey.SignInState, "s-1");
    const hash = await providerReturn("s-1");
    // The added `features` decode to `{"chat":{"enabled":true}}`, which must not show up in the
    // stored settings below.
    await takeSignInReturn(addressBar("", `${hash}&features=%7B%22chat%22%3A%7B%22enabled%22%3Atrue%7D%7D`));
    const platform = new WebAuthPlatform(app, app.user);
    const start = vi.fn(() => Promise.resolve(true));
    expect(await platform.init(start, vi.fn())).toEqual({ firstTime: false, hasNotifications: false });
    expect([app.user.userName(), stored(StorageKey.CmdSignIn)]).toEqual([JOANA, "1"]);
    const features = stored(StorageKey.CmdFeatures);
    expect(features).not.toContain('"chat":{"enabled":true}');

    // `init` left both keys for the login flow; `weblogin` takes them once and removes them, so
    // another login cannot start from the same return.
    const result = await platform.getCredentials(false);
    expect(result).toEqual({ userName: JOANA, features: features === "" ? undefined : features });
    expect([stored(StorageKey.CmdSignIn), stored(StorageKey.CmdFeatures)]).toEqual([undefined, undefined]);
  });

  it("removes the token and both keys when the server refuses it", async () => {
    const app = await knownInstallation(APP_UUID, "browser");
    await standIn.store().setItem(StorageKey.SignInState, "s-1");
    // The key is set by hand because the failing confirmation stops before it writes one; its
    // removal could not be seen otherwise.
    await standIn.store().setItem(StorageKey.CmdSignIn, "1");
    await takeSignInReturn(addressBar("", "#access_token=forged&expires_in=3600&state=s-1"));
    expect(await checkSignInReturn(app.user)).toBe(false);
    expect(
      [StorageKey.TokenKey, StorageKey.TokenExpires, StorageKey.CmdSignIn, StorageKey.CmdFeatures].map(
        stored,
      ),
    ).toEqual([undefined, undefined, undefined, undefined]);
    expect(app.user.userName()).toBe("");
  });
});
