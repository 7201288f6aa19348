/*
 * Checks what the user-data calls send, what they leave on the caller's object and which ids they
 * refuse. The shared kit provides the fake server and the parsed body of the request, and the
 * tests count on its fixed time and its device id "dev-1". Two calls of prescriptions are included
 * because they refuse ids in the same way.
 */
import { describe, expect, it } from "vitest";
import { TEST_BASE, TEST_NOW, useCallTestKit } from "./call-fixture";
import { prescriptions } from "./prescriptions";
import { postUserData, userData } from "./user-data";
import type { ListQuery } from "./user-data";
import { setClientDefaultLanguage, setUserSelectedLanguage } from "./webapi";

const kit = useCallTestKit();

describe("postUserData", () => {
  it("sets localTime to now, in UTC with milliseconds, on the caller's object", async () => {
    kit.server().answer("POST", `${TEST_BASE}/api/userdata/messages`, { body: { items: [] } });
    const body: Record<string, unknown> = { rowsToSkip: 0 };
    await postUserData("messages", body);
    // The time is written into the object passed in. A caller that reuses that object therefore
    // sends the first time again, as a localTime already present is kept.
    expect(body.localTime).toBe(TEST_NOW);
    expect(kit.body()).toEqual({ rowsToSkip: 0, localTime: TEST_NOW });
  });

  it("keeps a localTime the body already has", async () => {
    kit.server().answer("POST", `${TEST_BASE}/api/userdata/timeline`, { body: {} });
    await postUserData("timeline", { localTime: "2024-01-01T00:00:00.000Z" });
    expect(kit.body().localTime).toBe("2024-01-01T00:00:00.000Z");
  });

  it("sends the client's own language when asked to", async () => {
    // The two languages differ, so "pt" in the header shows that the second argument of getContent
    // put the client's language before the user's choice.
    setUserSelectedLanguage("en");
    setClientDefaultLanguage("pt");
    kit.server().answer("POST", `${TEST_BASE}/api/userdata/contents`, { body: {} });
    await userData.getContent(44, true);
    expect(kit.server().single().headers["x-language"]).toBe("pt");
  });
});

describe("userData list calls", () => {
  it.each([
    ["getTimeline", () => userData.getTimeline({ rowsToSkip: 0 }), "timeline", true],
    ["getContents", () => userData.getContents({ rowsToSkip: 0 }), "contents", true],
    ["getMessages", () => userData.getMessages({ rowsToSkip: 0 }), "messages", false],
  ] as const)("%s sends nosections: %s", async (_call, call, name, nosections) => {
    kit.server().answer("POST", `${TEST_BASE}/api/userdata/${name}`, { body: {} });
    await call();
    expect("nosections" in kit.body()).toBe(nosections);
  });

  // The two texts are dropped at different points. "geral" becomes NaN and fails the finite check;
  // the empty text is caught earlier, because Number would turn it into 0 and a channel 0 would be
  // sent.
  it.each([
    ["a text that is no number", "geral"],
    ["an empty text", ""],
  ])("getContents sends no channelid for %s", async (_case, channel) => {
    kit.server().answer("POST", `${TEST_BASE}/api/userdata/contents`, { body: {} });
    await userData.getContents({ rowsToSkip: 0, channel });
    expect(kit.body()).not.toHaveProperty("channelid");
  });

  it("leaves the caller's query with the fields it sent", async () => {
    kit.server().answer("POST", `${TEST_BASE}/api/userdata/timeline`, { body: {} });
    const query: ListQuery = { rowsToSkip: 0 };
    await userData.getTimeline(query);
    expect(query).toEqual({ rowsToSkip: 0, nosections: true, device: "dev-1", localTime: TEST_NOW });
  });
});

describe("ids in paths", () => {
  // As path segments, "." and ".." are resolved away and an empty id leaves no segment, so the
  // request would go to a different address. The setIntake row has its bad id in third place,
  // after two usable ones, so checking the first id alone would not be enough.
  it.each([
    ["userData.setStatus", () => userData.setStatus("..", 3, false)],
    ["userData.setEventState", () => userData.setEventState(".", "1")],
    ["prescriptions.get", () => prescriptions.get("", 9)],
    ["prescriptions.setIntake", () => prescriptions.setIntake(3, 9, "..", "", true, undefined)],
  ])("%s refuses an id that would name another address, without a request", async (_call, call) => {
    // The calls must return a rejected promise; an error thrown straight from the call would
    // escape before expect could look at it.
    await expect(call()).rejects.toMatchObject({ name: "UnusableIdError" });
    expect(kit.server().requests).toEqual([]);
  });
});
