// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EDITION_UID, RUI, StandIn } from "./stand-in-fixture";

/**
 * Has no trailing slash, since the expected links append paths that start with one. It differs
 * from the forged host, so a link built from the Host header would fail the comparison.
 */
const ORIGIN = "http://127.0.0.1:8080";
/** What a caller may put in its Host header to have links point at its own site. */
const FORGED_HOST = { host: "collect.example" };

let standIn: StandIn;

beforeEach(() => {
  standIn = new StandIn({ origin: ORIGIN });
});

afterEach(() => standIn.close());

describe("links and return addresses", () => {
  it("point the external sign-in at the configured origin", async () => {
    const reply = await standIn.get(`/api/appsettings/${EDITION_UID}`, FORGED_HOST);
    expect(reply.json()).toMatchObject({
      features: { register: { cmdUrl: `${ORIGIN}/v27/external/cmd` } },
    });
  });

  it("send the recovery link to the configured origin", async () => {
    // The recovery body carries the uuid and device token of an installation, so this call has to
    // come first.
    const browser = await standIn.install("browser-1", "APP-browser-1");
    const body = {
      clientId: EDITION_UID,
      userName: RUI.userName,
      uuid: browser.uuid,
      token: browser.deviceToken,
    };
    await standIn.post("/api/account/recovery", body, FORGED_HOST);
    // Each console call is an array of arguments; flattening and joining them lets one search
    // cover the whole output.
    const printed = standIn.console.mock.calls.flat().join("\n");
    expect(printed).toContain(`${ORIGIN}/#/recover/`);
    expect(printed).not.toContain(FORGED_HOST.host);
  });

  // An address that starts with two slashes takes its scheme from the current page, so a browser
  // would follow it to the other host although it looks like a path.
  it.each([
    ["the site the Host header names", `//${FORGED_HOST.host}/`, 400],
    ["the configured origin", `${ORIGIN}/`, 302],
  ])("answer a return address on %s with its status", async (_case, returnAddress, status) => {
    // Injected directly because StandIn.post serialises its body as JSON, while this call sends a
    // form.
    const reply = await standIn.app.inject({
      method: "POST",
      url: "/v27/api/account/externallogin",
      payload: new URLSearchParams({
        identity: "0",
        redirect_uri: returnAddress,
        state: "s",
        uuid: "APP-1",
      }).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded", ...FORGED_HOST },
    });
    expect(reply.statusCode).toBe(status);
  });
});

it("defaults to the address the server listens on", async () => {
  // Built without an origin and held locally, so the finally block must close it; afterEach closes
  // only the shared instance.
  const listening = new StandIn();
  try {
    // Port 0 lets the system pick a free port, so the expected origin is known only from what
    // listen returns.
    const address = await listening.app.listen({ host: "127.0.0.1", port: 0 });
    const reply = await fetch(`${address}/v27/api/appsettings/${EDITION_UID}`, { headers: FORGED_HOST });
    expect(await reply.json()).toMatchObject({
      features: { register: { cmdUrl: `${address}/v27/external/cmd` } },
    });
  } finally {
    await listening.close();
  }
});
