// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_PASSWORD, EDITION_UID, RUI, StandIn } from "./stand-in-fixture";
import type { Installation } from "./stand-in-fixture";

let standIn: StandIn;
let browser: Installation;

beforeEach(async () => {
  standIn = new StandIn();
  browser = await standIn.install("browser-1", "APP-browser-1");
});

afterEach(() => standIn.close());

async function linkTicket(): Promise<string> {
  const reply = await standIn.post("/api/account/recovery", {
    clientId: EDITION_UID,
    userName: RUI.userName,
    uuid: browser.uuid,
    token: browser.deviceToken,
  });
  expect(reply.statusCode).toBe(200);
  return (await standIn.lastSent("recovery", RUI.userName)).secret;
}

/**
 * The token field carries the link's ticket for recoveryvalidate, but the token traded for it for
 * recoverycancelrequest.
 */
const ticketBody = (token: string) => ({ clientId: EDITION_UID, token, uuid: browser.uuid });

describe("password recovery", () => {
  it("prints a link to the app's recovery page and answers no secret", async () => {
    const ticket = await linkTicket();
    // The calls are flattened into one text, so the link is found whichever console call or
    // argument held it. The ticket is compared in its encoded form because it is part of a URL.
    expect(standIn.console.mock.calls.flat().join("\n")).toContain(
      `/#/recover/${encodeURIComponent(ticket)}`,
    );
  });

  it("trades the link's ticket once for a token that sets the new password", async () => {
    const ticket = await linkTicket();
    const validated = await standIn.post("/api/account/recoveryvalidate", ticketBody(ticket));
    const { token } = validated.json<{ token: string }>();
    // The same ticket is refused at once, before any password is set: the exchange spends it, not
    // the password change.
    expect((await standIn.post("/api/account/recoveryvalidate", ticketBody(ticket))).statusCode).toBe(400);

    const set = await standIn.post("/api/account/recoverysetnewpassword", {
      clientId: EDITION_UID,
      uuid: browser.uuid,
      token,
      newPassword: "Nova#2026",
      confirmPassword: "Nova#2026",
    });
    expect(set.statusCode).toBe(200);
    // Both grants are needed: the first shows that the new password works, the second that it
    // replaced the old one.
    expect((await standIn.grant(browser, RUI.userName, "Nova#2026")).statusCode).toBe(200);
    expect((await standIn.grant(browser, RUI.userName, DEMO_PASSWORD)).statusCode).toBe(400);
  });

  it("cancelling spends the token", async () => {
    const { token } = (
      await standIn.post("/api/account/recoveryvalidate", ticketBody(await linkTicket()))
    ).json<{
      token: string;
    }>();
    expect((await standIn.post("/api/account/recoverycancelrequest", ticketBody(token))).statusCode).toBe(
      200,
    );
    // The first cancel closed the request, so the token no longer leads to a user and the same
    // call gets a 400.
    expect((await standIn.post("/api/account/recoverycancelrequest", ticketBody(token))).statusCode).toBe(
      400,
    );
  });

  it("refuses a ticket it never sent", async () => {
    // The body is well formed, so the refusal comes from the ticket lookup and not from the
    // schema.
    const reply = await standIn.post("/api/account/recoveryvalidate", ticketBody("made-up"));
    expect(reply.json()).toEqual({ Message: "The recovery link is no longer valid." });
  });

  it("answers 101 for an unknown user", async () => {
    // Edition and device are valid here, which leaves the user lookup as the check that refuses.
    const reply = await standIn.post("/api/account/recovery", {
      clientId: EDITION_UID,
      userName: `nobody@example.org/${EDITION_UID}`,
      uuid: browser.uuid,
      token: browser.deviceToken,
    });
    expect(reply.json()).toMatchObject({ ModelState: { userName: ["101"] } });
  });
});
