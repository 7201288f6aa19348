import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TEST_API, useTestEdition } from "../core/app/app-fixture";
import { EntityCache, EntityListKind } from "./entity-cache";
import { installFakeFetch, type FakeFetch } from "./webapi/fake-fetch";
import { webapi } from "./webapi";

let server: FakeFetch;

beforeEach(() => {
  useTestEdition();
  webapi.setBaseUrl(TEST_API);
  EntityCache.clearListsCache();
  server = installFakeFetch();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("EntityCache.get", () => {
  it("loads a list once per run through the mapped settings query", async () => {
    server.answer("POST", `${TEST_API}/api/appsettings/setting`, {
      body: [{ id: 3, name: "Tavlen Centro", externalRef: "U-3" }],
    });
    const first = await EntityCache.get(EntityListKind.Units);
    const second = await EntityCache.get(EntityListKind.Units);
    expect(second).toBe(first);
    expect(first.map((unit) => [unit.id, unit.externalRef])).toEqual([[3, "U-3"]]);
    expect(JSON.parse(server.single().body ?? "")).toEqual({ name: "client.app.units", key: "", id: 0 });

    await EntityCache.get(EntityListKind.Units, true);
    expect(server.requests).toHaveLength(2);
  });

  it("keeps nothing of a failed load, so the next one asks again", async () => {
    webapi.setHandleError(() => undefined);
    server.answer("POST", `${TEST_API}/api/appsettings/setting`, { status: 500, body: { Message: "down" } });
    await expect(EntityCache.get(EntityListKind.Agreements)).rejects.toBeDefined();
    await expect(EntityCache.get(EntityListKind.Agreements)).rejects.toBeDefined();
    expect(server.requests).toHaveLength(2);
  });
});
