// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ANA, EDITION_UID, StandIn } from "./stand-in-fixture";
import type { Installation } from "./stand-in-fixture";

let standIn: StandIn;
let phone: Installation;

beforeEach(async () => {
  standIn = new StandIn();
  phone = await standIn.install("phone-device-1");
});

afterEach(() => standIn.close());

/**
 * URLSearchParams percent-encodes the "+", "/" and "=" that a base64 id may hold, so the id
 * reaches the route unchanged. The payload is then plain text, so the header has to name the form
 * encoding.
 */
function form(fields: Record<string, string>) {
  return {
    payload: new URLSearchParams(fields).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded" },
  };
}

describe("the digital-identity page and checkcmdstatus", () => {
  const commandId = "2F1B5C3A-0000-4000-8000-000000000001";
  // A function, because phone is assigned only in beforeEach, after this describe body has run.
  // The client field has to be the edition's uid, or posting a choice is answered with 400.
  const encoded = () =>
    Buffer.from(
      JSON.stringify({ id: commandId, client: EDITION_UID, uid: phone.uuid, dtk: phone.deviceToken }),
    ).toString("base64");
  // Asks with the base64 of the bare command id, not of the whole JSON that the page takes. The
  // default token is read at each call, so it belongs to the current test's phone.
  const status = (token = phone.deviceToken) =>
    standIn.post("/api/account/checkcmdstatus", { id: Buffer.from(commandId).toString("base64"), token });

  it("offers the demo identities, and answers Pending until one is chosen", async () => {
    const page = await standIn.get(`/external/cmd?id=${encodeURIComponent(encoded())}`);
    expect(page.headers["content-type"]).toContain("text/html");
    expect(page.body).toContain("Joana Costa");
    // Opening the page only renders it and records no outcome, so the command still counts as
    // unfinished.
    expect((await status()).json()).toEqual({ status: "Pending" });
  });

  it("completes the command for the device that started it, which then signs in under the user id", async () => {
    // The identity is an index into the book's list, counted from 0, so "1" picks the second
    // entry, Joana Costa.
    const done = await standIn.app.inject({
      method: "POST",
      url: "/v27/external/cmd",
      ...form({ id: encoded(), identity: "1" }),
    });
    // Status 303 makes the browser fetch the last page with GET, the only method that page is
    // served for.
    expect([done.statusCode, done.headers.location]).toEqual([
      303,
      "/v27/external/cmd/HandleResponse?outcome=done",
    ]);

    const answer = (await status()).json<Record<string, string>>();
    expect(answer).toMatchObject({
      status: "Success",
      countryCode: "+351",
      phoneNumber: "934567890",
      name: "Joana Costa",
      nsns: "246813573",
    });
    // Posting the choice also confirmed phone.uuid for the chosen user, so the grant is asked for
    // without a further confirmation step here.
    expect((await standIn.grant(phone, answer.userId ?? "", phone.uuid)).statusCode).toBe(200);
    // A wrong token gets the same answer as an unfinished command, so it does not learn that this
    // one is complete.
    expect((await status("another-device-token")).json()).toEqual({ status: "Pending" });
  });

  it("ends a cancelled command at the last page too, and answers Failed to its device only", async () => {
    const page = await standIn.get(`/external/cmd?id=${encodeURIComponent(encoded())}`);
    expect(page.body).toContain('name="cancel"');
    // No identity is sent: cancel "1" alone lifts the need for one, while the command itself must
    // still be readable.
    const cancelled = await standIn.app.inject({
      method: "POST",
      url: "/v27/external/cmd",
      ...form({ id: encoded(), cancel: "1" }),
    });
    expect(cancelled.headers.location).toBe("/v27/external/cmd/HandleResponse?outcome=cancelled");
    expect((await standIn.get("/external/cmd/HandleResponse?outcome=cancelled")).body).toContain("cancelada");
    expect((await status()).json()).toEqual({ status: "Failed" });
    expect((await status("another-device-token")).json()).toEqual({ status: "Pending" });
  });

  it.each([
    ["a text that is no command", "bm90IGpzb24="],
    ["nothing", ""],
  ])("refuses %s", async (_case, id) => {
    // readCommand yields no command for either id, so the reply is 400 and no identities are
    // offered.
    expect((await standIn.get(`/external/cmd?id=${id}`)).statusCode).toBe(400);
  });
});

describe("externallogins and the browser's external sign-in", () => {
  it("lists the provider with its sign-in address, for a known device token only", async () => {
    const returnUrl = encodeURIComponent("//localhost/");
    const listed = await standIn.get(
      `/api/account/externallogins?returnUrl=${returnUrl}&generateState=true`,
      {
        dtk: phone.deviceToken,
      },
    );
    const [provider] = listed.json<{ Name: string; Url: string }[]>();
    // The return address "//localhost/" appears percent-encoded as %2F%2Flocalhost%2F, and the
    // ".*" passes over the parameters that stand between it and the provider.
    expect(provider?.Url).toMatch(
      /^\/v27\/api\/account\/externallogin\?provider=Cmd&.*redirect_uri=%2F%2Flocalhost%2F/,
    );
    expect((await standIn.get(`/api/account/externallogins?returnUrl=${returnUrl}`)).statusCode).toBe(400);
  });

  it("returns to the app with an access token in the address and signs the installation in", async () => {
    // Device id and app UUID are the same here because a browser's device uuid is its app UUID,
    // the value the route confirms.
    const browser = await standIn.install("APP-browser-1", "APP-browser-1");
    const reply = await standIn.app.inject({
      method: "POST",
      url: "/v27/api/account/externallogin",
      ...form({ identity: "0", redirect_uri: "//localhost/", state: "s-1", uuid: browser.appUuid }),
    });
    expect(reply.statusCode).toBe(302);
    const location = new URL(reply.headers.location as string, "http://localhost");
    // The slice drops the leading "#", which URLSearchParams would otherwise keep as part of the
    // first key, "#access_token".
    const fragment = new URLSearchParams(location.hash.slice(1));
    expect(fragment.get("state")).toBe("s-1");
    // Two results are checked: the token opens a session for the user, and the installation itself
    // is recorded as signed in.
    expect(standIn.app.state.sessionFor(fragment.get("access_token") ?? "")?.userName).toBe(ANA.userName);
    expect(standIn.app.state.browserUserFor(browser.deviceToken, browser.appUuid)).toBe(ANA.userName);
  });

  it("offers a Cancel that goes back to the app with nothing in its address", async () => {
    const query = new URLSearchParams({ redirect_uri: "//localhost/", state: "s-1", uuid: "APP-1" });
    const page = await standIn.get(`/api/account/externallogin?${query.toString()}`);
    const cancel = /<a href="([^"]*)">Cancelar<\/a>/.exec(page.body)?.[1];
    // The relative "//localhost/" comes back as a full address; state and uuid travel only in the
    // forms' hidden fields.
    expect(cancel).toBe("http://localhost/");
  });

  it("hands no token to another site", async () => {
    // Identity and uuid are acceptable here, so the 400 can come only from the foreign host in
    // redirect_uri.
    const reply = await standIn.app.inject({
      method: "POST",
      url: "/v27/api/account/externallogin",
      ...form({ identity: "0", redirect_uri: "https://elsewhere.example/", state: "s", uuid: "APP-1" }),
    });
    expect(reply.statusCode).toBe(400);
  });
});
