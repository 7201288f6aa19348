/*
 * Runs `dataProxy.open` against a fake fetch to pin the address and body it sends and the names it
 * refuses. The base address, device id and error handler are module state, so they are set again
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dataProxy } from "./data-proxy";
import { installFakeFetch } from "./fetch-fixture";
import type { FakeFetch } from "./fetch-fixture";
import { UnsafePathError } from "./path-segments";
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

describe("dataProxy.open", () => {
  it("posts to the route's segments with the device id first, then the parameters in order", async () => {
    server.answer("POST", `${base}/api/dataproxy/documents/receipt?lang=pt`, { body: { fileName: "r.txt" } });
    await expect(dataProxy.open("documents/receipt?lang=pt", { id: 4, kind: "a" })).resolves.toEqual({
      fileName: "r.txt",
    });
    // Comparing the JSON text rather than a parsed object is what pins `uid` in front of the
    // parameters.
    expect(server.single().body).toBe(JSON.stringify({ uid: "device-1", id: 4, kind: "a" }));
  });

  // One name climbs out of the route with "..", the other hides "." in the middle; the empty
  // request list proves that the refusal comes before the call.
  it.each(["../account/logout", "documents/./receipt"])(
    "refuses %j without sending anything",
    async (name) => {
      await expect(dataProxy.open(name, {})).rejects.toBeInstanceOf(UnsafePathError);
      expect(server.requests).toEqual([]);
    },
  );
});
