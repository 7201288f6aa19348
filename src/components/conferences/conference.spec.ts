import { afterEach, describe, expect, it, vi } from "vitest";
import { webapi } from "../../services/webapi";
import { useScreenApp } from "../app-main/layout-fixture";
import { ConferenceViewModel, IGNORE_PIN_RELEASE_MS } from "./conference";

afterEach(() => {
  vi.useRealTimers();
});

function meeting(room: string, prefix?: string) {
  const created = useScreenApp({ device: { platform: "android" } });
  created.app.setFeatures(
    { onlineConferences: { enabled: true, domain: "meet.test", roomPrefix: prefix } },
    false,
  );
  created.app.conferenceRoom(room);
  return created;
}

describe("conference", () => {
  it.each([
    [" consulta-7 ", undefined, "consulta-7"],
    ["consulta-7", "tavlen", "tavlen/consulta-7"],
  ])("asks for the token of %j with the prefix %j as %j", (room, prefix, asked) => {
    const { app } = meeting(room, prefix);
    const token = vi.spyOn(webapi.auth, "getJwt").mockReturnValue(new Promise(() => undefined));
    new ConferenceViewModel();
    expect(token.mock.calls).toEqual([[asked, "meet.test"]]);
    expect(app.ignorePin).toBe(true);
  });

  it("frees the room when the token is refused, and lets the PIN back 500 ms later", async () => {
    const { app } = meeting("consulta-7");
    vi.spyOn(webapi.auth, "getJwt").mockRejectedValue(new Error("refused"));
    vi.useFakeTimers();
    new ConferenceViewModel();
    await vi.advanceTimersByTimeAsync(0);
    expect([app.conferenceRoom(), app.ignorePin]).toEqual([undefined, true]);
    await vi.advanceTimersByTimeAsync(IGNORE_PIN_RELEASE_MS);
    expect(app.ignorePin).toBe(false);
  });

  it("frees the room when it goes away", () => {
    const { app } = meeting("consulta-7");
    vi.spyOn(webapi.auth, "getJwt").mockResolvedValue("jwt");
    new ConferenceViewModel().dispose();
    expect(app.conferenceRoom()).toBeUndefined();
  });
});
