// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { MEETING_TOKEN_LIFETIME, MeetingTokens } from "./meeting-tokens";

const ORIGIN = "http://127.0.0.1:8080";
const ANA = { id: 7, name: "Ana Silva" };
let app: FastifyInstance;

beforeEach(() => {
  app = buildServer({ testMode: true, distDir: "/nonexistent", origin: ORIGIN });
});

afterEach(async () => {
  await app.close();
});

function openMeeting(query: Record<string, string>) {
  // URLSearchParams encodes the spaces, quotes and angle brackets of the test values, so the page
  // receives them unchanged and has to escape them itself.
  return app.inject({ method: "GET", url: `/meeting/?${new URLSearchParams(query).toString()}` });
}

describe("meeting tokens", () => {
  const tokens = new MeetingTokens();
  // One fixed instant serves for issuing and checking, so the outcomes don't depend on the clock.
  const now = Date.UTC(2026, 0, 5, 10);
  const token = tokens.issue("tavlen/sala-1", "meet.test", ANA, now);

  // A token fits only while its expiry is later than the given time, so exactly 3600 seconds after
  // issue it is already refused. The added "x" makes the signature 44 characters instead of 43,
  // which fails on length before the constant-time comparison, as that throws on unequal lengths.
  // Another instance has its own random key, so its signature differs for the same claims.
  it.each([
    ["its own room, while it lasts", token, "tavlen/sala-1", now + 1000, true],
    ["another room", token, "tavlen/sala-2", now, false],
    ["after its lifetime", token, "tavlen/sala-1", now + MEETING_TOKEN_LIFETIME * 1000, false],
    ["a changed signature", `${token}x`, "tavlen/sala-1", now, false],
    [
      "another server's key",
      new MeetingTokens().issue("tavlen/sala-1", "meet.test", ANA, now),
      "tavlen/sala-1",
      now,
      false,
    ],
    ["no token", "", "tavlen/sala-1", now, false],
  ])("judge a token for %s", (_case, given, room, at, fits) => {
    expect(tokens.fits(given, room, at)).toBe(fits);
  });
});

describe("the meeting page", () => {
  it("shows the room, the participant and whether the token fits, framed by the app only", async () => {
    // Issued by the app's own instance, because the page checks with that instance's key.
    const token = app.meetingTokens.issue("sala <1>", "meet.test", ANA);
    const accepted = await openMeeting({ room: "sala <1>", name: 'Ana "S"', jwt: token });
    // The same token with another room still gets a page, which only marks it as refused.
    const refused = await openMeeting({ room: "sala-2", name: "Ana", jwt: token });

    expect(accepted.body).toContain('<h1 id="meeting-room">sala &lt;1&gt;</h1>');
    expect(accepted.body).toContain('<span id="meeting-name">Ana &quot;S&quot;</span>');
    expect(accepted.body).toContain('data-fits="true"');
    expect(refused.body).toContain('data-fits="false"');
    expect(accepted.headers["content-security-policy"]).toBe(
      `default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; frame-ancestors ${ORIGIN}`,
    );
  });

  it("serves its script", async () => {
    const reply = await app.inject({ method: "GET", url: "/meeting/page.js" });
    expect(reply.headers["content-type"]).toMatch(/^text\/javascript/);
    // The served script is the source text of a function, so its event names can be found in the
    // body.
    expect(reply.body).toContain("videoConferenceLeft");
  });
});
