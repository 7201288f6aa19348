/*
 * Checks how strictly the two calls read their answers: a value of another type is not converted
 * but counts as not on record or not filed. The set-up supplies the address, device id and edition
 * settings before each call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { testEdition } from "../edition-fixture";
import { installFakeFetch, type FakeFetch } from "./fetch-fixture";
import { forgotten } from "./forgotten";
import { setBaseUrl, setDeviceId, setHandleError } from "./webapi";

const base = "https://api.test/v27";
let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
  setBaseUrl(base);
  setDeviceId("device-1");
  setHandleError(() => undefined);
  window.Orvanta = { appSettings: testEdition() };
});

describe("forgotten", () => {
  // Only a JSON true counts, so the text "true" and the number 1 both give false.
  it.each([
    [true, true],
    [false, false],
    ["true", false],
    [1, false],
    [null, false],
  ])("check takes the answer %j as %s", async (answer, onRecord) => {
    server.answer("POST", `${base}/api/forgotten/check`, { body: answer });
    await expect(forgotten.check()).resolves.toBe(onRecord);
    expect(server.single().body).toBe(JSON.stringify({ uid: "device-1" }));
  });

  // The text "3" gives 0 because the type is tested and nothing is parsed.
  it.each([
    [3, 3],
    [0, 0],
    ["3", 0],
    [true, 0],
  ])("create takes the answer %j as %d", async (answer, filed) => {
    server.answer("POST", `${base}/api/forgotten/create`, { body: answer });
    await expect(forgotten.create()).resolves.toBe(filed);
  });
});
