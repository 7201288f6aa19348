/*
 * Checks that `cmd.getUrl` puts a command record into the sign-in page's address and that the
 * record can be read back from it. The edition, device id and page address it draws on are shared
 * state, set before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RunValues } from "../storage/run-values";
import { cmd } from "./cmd";
import { testEdition } from "../edition-fixture";
import { setDeviceId } from "./webapi";

beforeEach(() => {
  window.Orvanta = { appSettings: testEdition({ uid: "edition-1" }) };
  setDeviceId("device-1");
  cmd.url = "https://id.example/start";
});

afterEach(() => {
  delete window.Orvanta;
  cmd.url = "";
});

describe("cmd.getUrl", () => {
  it("carries the command as Base64 of its JSON, encoded once more for the address", () => {
    // This token makes the Base64 text hold "+", "/" and "=".
    RunValues.dtk = "??>>~";
    const url = cmd.getUrl("c-1");
    const [start, query = ""] = url.split("?id=");
    expect(start).toBe("https://id.example/start");
    expect(query).toMatch(/%2B|%2F|%3D/);
    expect(query).not.toMatch(/[+/=]/);
    expect(JSON.parse(atob(decodeURIComponent(query)))).toEqual({
      id: "c-1",
      client: "edition-1",
      uid: "device-1",
      dtk: "??>>~",
    });
    // `toEqual` on objects ignores key order, so the order in the JSON text is compared separately
    // as an array.
    expect(Object.keys(JSON.parse(atob(decodeURIComponent(query))) as object)).toEqual([
      "id",
      "client",
      "uid",
      "dtk",
    ]);
  });
});
