/*
 * Checks what `data.write` does to its argument and what it sends, using a fake fetch that records
 * the request. The device id set beforehand reaches the request twice, inside the value and beside
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { data } from "./data";
import { installFakeFetch } from "./fetch-fixture";
import type { FakeFetch } from "./fetch-fixture";
import { setBaseUrl, setDeviceId, setHandleError } from "./webapi";

const base = "https://api.test/v27";
let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
  setBaseUrl(base);
  setDeviceId("device-1");
  setHandleError(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("data.write", () => {
  it("marks the caller's value with the device id and sends it as JSON text", async () => {
    server.answer("POST", `${base}/api/clientdata/write`, { body: { id: 3 } });
    const value: Record<string, unknown> = { slot: "a" };
    await expect(data.write("schedule-request", value, true)).resolves.toEqual({ id: 3 });
    // The caller's own object is changed, and `uuid` lands behind `slot`; the `json` text below
    // has that same order.
    expect(value).toEqual({ slot: "a", uuid: "device-1" });
    expect(server.single().body).toBe(
      JSON.stringify({
        key: "schedule-request",
        json: '{"slot":"a","uuid":"device-1"}',
        user: true,
        uid: "device-1",
      }),
    );
  });
});
