// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServerState } from "./state";

describe("ServerState", () => {
  // A new folder for each test, so a test can rewrite a fixture without touching the shipped ones
  // or another test's.
  let fixturesDir: string;
  const writeEdition = (uid: string) => {
    writeFileSync(join(fixturesDir, "edition.json"), JSON.stringify({ uid }));
  };

  beforeEach(() => {
    fixturesDir = mkdtempSync(join(tmpdir(), "orvanta-fixtures-"));
    writeEdition("first");
    // The constructor loads all six files written in this hook, so leaving one out would make it
    // throw before a test reaches its first expectation.
    writeFileSync(
      join(fixturesDir, "app-settings.json"),
      JSON.stringify({ features: {}, languages: [], languageDefaultIsoCode: "pt" }),
    );
    writeFileSync(join(fixturesDir, "users.json"), JSON.stringify({ users: [], digitalIdentities: [] }));
    writeFileSync(join(fixturesDir, "settings.json"), "{}");
    writeFileSync(join(fixturesDir, "countries.json"), JSON.stringify({ countries: [], default: "" }));
    writeFileSync(join(fixturesDir, "data-proxy.json"), "{}");
  });
  afterEach(() => {
    // Done here rather than in the nested block, so the real clock returns even after a failed
    // expectation; it does nothing when no fake clock was set.
    vi.useRealTimers();
    rmSync(fixturesDir, { recursive: true, force: true });
  });

  it("loads the shipped fixtures by default", () => {
    expect(new ServerState().fixtures.edition.uid).toBe("5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35");
  });

  it("reads the fixtures again on reset", () => {
    const state = new ServerState(fixturesDir);
    // Written after construction: the first expectation shows that the state keeps what it loaded,
    // the second that reset reads the disk again.
    writeEdition("second");
    expect(state.fixtures.edition.uid).toBe("first");
    state.reset();
    expect(state.fixtures.edition.uid).toBe("second");
  });

  it("forgets devices, sessions, reports and traces on reset", () => {
    const state = new ServerState(fixturesDir);
    // Each store is filled through its own call first, since the expectations after the reset
    // would otherwise pass on an empty state.
    const device = state.issueDeviceToken({
      clientId: "first",
      cordova: "",
      model: "",
      platform: "browser",
      uuid: "u",
      version: "",
      buildVersion: "",
      pushToken: "",
      appUuid: "a",
    });
    const { access_token } = state.issueAccessToken("ana");
    state.addErrorReport({ Message: "boom" });
    state.addTrace({});
    state.reset();
    expect(state.deviceFor(device)).toBeUndefined();
    expect(state.sessionFor(access_token)).toBeUndefined();
    expect(state.errorReports).toEqual([]);
    expect(state.traces).toEqual([]);
  });

  describe("access tokens", () => {
    beforeEach(() => {
      // Only Date is faked, because expiry depends on Date.now alone; other timers keep running
      // normally.
      vi.useFakeTimers({ toFake: ["Date"], now: new Date("2025-03-01T10:00:00Z") });
    });

    it("hands out distinct tokens with their lifetime", () => {
      const state = new ServerState(fixturesDir);
      const first = state.issueAccessToken("ana", 60);
      const second = state.issueAccessToken("ana", 60);
      expect(first.expires_in).toBe(60);
      expect(first.access_token).not.toBe(second.access_token);
    });

    it("keeps a session up to its expiry and refuses it afterwards", () => {
      const state = new ServerState(fixturesDir);
      const { access_token } = state.issueAccessToken("ana", 60);
      // Issued at 10:00:00 for 60 seconds, the session expires at 10:01:00.000. sessionFor refuses
      // only when the expiry is less than now, so that exact moment still passes and one
      // millisecond more fails.
      vi.advanceTimersByTime(60_000);
      expect(state.sessionFor(access_token)?.userName).toBe("ana");
      vi.advanceTimersByTime(1);
      expect(state.sessionFor(access_token)).toBeUndefined();
    });
  });
});
