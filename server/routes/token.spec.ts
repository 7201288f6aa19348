// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CODE_LIFETIME } from "../accounts/one-time-codes";
import { ANA, DEMO_PASSWORD, EDITION_UID, GUEST, registerPhone, RUI, StandIn } from "./stand-in-fixture";
import type { Installation } from "./stand-in-fixture";

interface GrantBody {
  access_token: string;
  token_type: string;
  expires_in: number;
  userName: string;
  userId: string;
  hub_token: string;
  features: string;
  policyAcceptOn: string;
}

interface Refusal {
  error: string;
  error_description?: string;
}

let standIn: StandIn;
let phone: Installation;

beforeEach(async () => {
  standIn = new StandIn();
  phone = await standIn.install("phone-device-1");
});

afterEach(() => standIn.close());

function description(refusal: Refusal): Record<string, unknown> {
  return JSON.parse(refusal.error_description ?? "") as Record<string, unknown>;
}

describe("POST /v27/Token", () => {
  it.each([
    ["a phone user with a confirmed device, by user name", ANA.userName, ANA.device, ANA],
    ["a phone user with a confirmed device, by user id", ANA.userId, ANA.device, ANA],
    ["a browser user with the password", RUI.userName, DEMO_PASSWORD, RUI],
    ["the same user name written with other case", RUI.userName.toUpperCase(), DEMO_PASSWORD, RUI],
  ])("grants %s", async (_case, username, password, user) => {
    const reply = await standIn.grant(phone, username, password);
    expect(reply.statusCode).toBe(200);
    const body = reply.json<GrantBody>();
    expect(body).toMatchObject({ token_type: "bearer", userName: user.userName, userId: user.userId });
    expect(body.expires_in).toBeGreaterThan(0);
    expect(standIn.app.state.sessionFor(body.access_token)?.userName).toBe(user.userName);
  });

  it("grants the guest on any device", async () => {
    const reply = await standIn.grant(phone, GUEST, "any-device");
    expect(reply.statusCode).toBe(200);
    expect(reply.json<GrantBody>().userName).toBe(GUEST);
  });

  it("hands over the edition's features as JSON text, pointing the external sign-in at itself", async () => {
    const body = (await standIn.grant(phone, ANA.userName, ANA.device)).json<GrantBody>();
    const features = JSON.parse(body.features) as { register: { cmdUrl: string }; tickets: unknown };
    expect(features.register.cmdUrl).toBe("http://localhost/v27/external/cmd");
    expect(features.tickets).toEqual({ enabled: true, newRequestEnabled: true, radius: 500 });
  });

  it.each([
    ["terms accepted", ANA.userName, ANA.device, "2026-01-15T10:00:00.000Z"],
    ["terms still to accept", RUI.userName, DEMO_PASSWORD, ""],
  ])("answers policyAcceptOn for %s", async (_case, username, password, acceptedOn) => {
    const body = (await standIn.grant(phone, username, password)).json<GrantBody>();
    expect(body.policyAcceptOn).toBe(acceptedOn);
  });

  it("gives a hub_token that the chat service's own grant accepts for the user", async () => {
    const body = (await standIn.grant(phone, ANA.userName, ANA.device)).json<GrantBody>();
    const chat = await standIn.app.inject({
      method: "POST",
      url: "/chat/Token",
      payload: new URLSearchParams({
        grant_type: "password",
        username: body.userName,
        password: body.hub_token,
      }).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(chat.statusCode).toBe(200);
    expect(chat.json<{ userName: string }>().userName).toBe(ANA.userName);
  });

  it.each([
    ["an unknown user", `+351900000000@${EDITION_UID}`, "phone-device-1"],
    ["a device the user never registered", ANA.userName, "phone-device-1"],
    ["a wrong password", RUI.userName, "Wrong#2026"],
    ["another edition's user name", `+351912345678@other-edition`, ANA.device],
  ])("answers invalid_grant for %s", async (_case, username, password) => {
    const reply = await standIn.grant(phone, username, password);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<Refusal>().error).toBe("invalid_grant");
  });

  it.each([
    ["no dtk header", (installation: Installation) => ({ AppUuid: installation.appUuid })],
    [
      "a dtk this server never gave out",
      (installation: Installation) => ({ AppUuid: installation.appUuid, dtk: "forged" }),
    ],
    [
      "an AppUuid of another installation",
      (installation: Installation) => ({ AppUuid: "OTHER", dtk: installation.deviceToken }),
    ],
  ])("refuses a grant with %s as invalid_client", async (_case, headersOf) => {
    const reply = await standIn.app.inject({
      method: "POST",
      url: "/v27/Token",
      payload: new URLSearchParams({
        grant_type: "token",
        username: ANA.userName,
        password: ANA.device,
      }).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded", ...headersOf(phone) },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<Refusal>().error).toBe("invalid_client");
  });

  it.each([
    [
      "the password grant, which only the chat service takes",
      { grant_type: "password" },
      "unsupported_grant_type",
    ],
    ["no password", { password: "" }, "invalid_request"],
  ])("refuses %s", async (_case, fields, error) => {
    const reply = await standIn.grant(phone, ANA.userName, ANA.device, fields);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<Refusal>().error).toBe(error);
  });

  describe("a device waiting for its code: notconfirmed", () => {
    let userName: string;
    let code: string;

    beforeEach(async () => {
      ({ userName, code } = await registerPhone(standIn, phone, "+351", "934000111"));
    });

    it("tells of a new code once, then of the code still valid", async () => {
      const first = (await standIn.grant(phone, userName, phone.uuid)).json<Refusal>();
      const second = (await standIn.grant(phone, userName, phone.uuid)).json<Refusal>();
      expect(first.error).toBe("notconfirmed");
      expect(description(first)).toEqual({
        newcode: true,
        failedexceeds: false,
        time: CODE_LIFETIME,
        forgotten: false,
        loginType: "phone",
        aid: "+351 934000111",
      });
      expect(description(second)).toMatchObject({
        newcode: false,
        failedexceeds: false,
        time: CODE_LIFETIME,
      });
    });

    it("tells time 0 once the code has run out", async () => {
      await standIn.testRoute("/codes/expire", { userName });
      const refusal = (await standIn.grant(phone, userName, phone.uuid)).json<Refusal>();
      expect(description(refusal)).toMatchObject({ time: 0, failedexceeds: false });
    });

    it("tells failedexceeds once the attempts are used up", async () => {
      const wrong = code === "000000" ? "111111" : "000000";
      for (let attempt = 0; attempt < 3; attempt++) {
        await standIn.post("/api/account/verifyphonenumber", {
          ClientId: EDITION_UID,
          UserName: userName,
          Code: wrong,
          PhoneNumber: "+351 934000111",
          uuid: phone.uuid,
          token: phone.deviceToken,
        });
      }
      const refusal = (await standIn.grant(phone, userName, phone.uuid)).json<Refusal>();
      expect(description(refusal)).toMatchObject({ failedexceeds: true });
    });

    it("grants once the code confirmed the device", async () => {
      const verified = await standIn.post("/api/account/verifyphonenumber", {
        ClientId: EDITION_UID,
        UserName: userName,
        Code: code,
        PhoneNumber: "+351 934000111",
        uuid: phone.uuid,
        token: phone.deviceToken,
      });
      expect(verified.statusCode).toBe(200);
      const reply = await standIn.grant(phone, userName, phone.uuid);
      expect(reply.statusCode).toBe(200);
      expect(reply.json<GrantBody>().userId).toBe(verified.json<{ userId: string }>().userId);
    });
  });

  it("tells forgotten once the user asked to be forgotten", async () => {
    const bearer = await standIn.bearer(phone, ANA.userName, ANA.device);
    await standIn.post("/api/forgotten/create", { uid: ANA.device }, bearer);
    const refusal = (await standIn.grant(phone, ANA.userName, ANA.device)).json<Refusal>();
    expect(refusal.error).toBe("notconfirmed");
    expect(description(refusal)).toMatchObject({
      forgotten: true,
      time: 0,
      loginType: "phone",
      aid: "+351 912345678",
    });
  });

  it("answers associatedevice once the device was confirmed for another user", async () => {
    await standIn.testRoute("/devices/confirm", { userName: RUI.userName, uuid: ANA.device });
    const reply = await standIn.grant(phone, ANA.userName, ANA.device);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<Refusal>().error).toBe("associatedevice");
  });

  it("signs the installation in for the browser's sign-in check", async () => {
    const browser = await standIn.install("browser-1", "APP-browser-1");
    await standIn.grant(browser, RUI.userName, DEMO_PASSWORD, {});
    expect(standIn.app.state.browserUserFor(browser.deviceToken, browser.appUuid)).toBe(RUI.userName);
  });
});
