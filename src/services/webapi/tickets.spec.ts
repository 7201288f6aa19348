/*
 * Checks the method, path and body that the tickets calls send, using a fake server that records
 * requests. Bodies are compared as lists of entries, so the order of fields counts as well.
 * Further tests cover the caller's object that getAll writes into, the unread count a page hands
 * on, and an id that is refused. The taker of that count is shared module state and is reset after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useTestEdition } from "../test-ground-fixture";
import { TEST_EDITION_UID } from "../edition-fixture";
import { installFakeFetch } from "./fetch-fixture";
import type { FakeFetch } from "./fetch-fixture";
import { UnusableIdError } from "./id-segment";
import { tickets } from "./tickets";
import { setBaseUrl, setDeviceId, setHandleError } from "./webapi";

const base = "https://api.test/v27";
let server: FakeFetch;

beforeEach(() => {
  useTestEdition();
  server = installFakeFetch();
  setBaseUrl(base);
  setDeviceId("device-7");
  setHandleError(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this, the taker of a finished test would stay installed and go on receiving the counts
  // of later pages.
  tickets.setUnreadCountTaker(() => undefined);
});

/**
 * Reads a recorded request with the base address cut off. A request without a body, such as the
 * GET of countUnread, gives an empty list of entries. The entries are kept as an array because
 * toEqual ignores the order of an object's keys but not that of an array.
 */
function sent(index = 0): { method: string; url: string; body: [string, unknown][] } {
  const request = server.requests[index];
  if (!request) throw new Error(`No request ${index}`);
  const body = request.body === undefined ? {} : (JSON.parse(request.body) as Record<string, unknown>);
  return { method: request.method, url: request.url.slice(base.length), body: Object.entries(body) };
}

describe("webapi.entities.tickets", () => {
  // Each row holds the test's name, the call, then the expected method, path and body. Ids may be
  // numbers or digits: 81 and "81" lead to the same kind of path.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, unknown>]>([
    [
      "services",
      () => tickets.services(3),
      "POST",
      "/api/tickets/services",
      { client: TEST_EDITION_UID, device: "device-7", id: 3 },
    ],
    ["request", () => tickets.request(3, 12), "POST", "/api/tickets/request", { EntityId: 3, TypeId: 12 }],
    ["get", () => tickets.get(81), "POST", "/api/tickets", { device: "device-7", id: 81 }],
    [
      "getChunk with its defaults",
      () => tickets.getChunk(),
      "POST",
      "/api/tickets",
      { device: "device-7", rowsToSkip: 0, archived: false },
    ],
    [
      "getChunk",
      () => tickets.getChunk(20, true),
      "POST",
      "/api/tickets",
      { device: "device-7", rowsToSkip: 20, archived: true },
    ],
    ["countUnread", () => tickets.countUnread(), "GET", "/api/tickets/unread-count", {}],
    [
      "toggleRead",
      () => tickets.toggleRead(81, true),
      "PUT",
      "/api/tickets/request/81/toggle-read",
      { device: "device-7", read: true },
    ],
    [
      "toggleArchived",
      () => tickets.toggleArchived("81", false),
      "PUT",
      "/api/tickets/request/81/toggle-archived",
      { device: "device-7", archived: false },
    ],
  ])("%s", async (_call, call, method, path, body) => {
    // No answer is set up for these calls, so their outcome is ignored; only the request they sent
    // matters.
    await call().catch(() => undefined);
    expect(sent()).toEqual({ method, url: path, body: Object.entries(body) });
  });

  it("adds device and all to the caller's filter object, after its own fields", async () => {
    const filters: Record<string, unknown> = { notificationId: 44 };
    server.answer("POST", `${base}/api/tickets`, { body: [] });
    await tickets.getAll(filters);
    // getAll fills in the object it was given instead of a copy, so the caller sees device and all
    // on it afterwards.
    expect(filters).toEqual({ notificationId: 44, device: "device-7", all: true });
    expect(sent().body).toEqual([
      ["notificationId", 44],
      ["device", "device-7"],
      ["all", true],
    ]);
  });

  it("sends device and all without a filter", async () => {
    server.answer("POST", `${base}/api/tickets`, { body: [] });
    await tickets.getAll();
    expect(sent().body).toEqual([
      ["device", "device-7"],
      ["all", true],
    ]);
  });

  // Only a whole number of 0 or more is handed on. 0 is a count like 3 and must get through, or
  // the App could not learn that nothing is unread any more; the text "4" is not converted.
  it.each<[unknown, number[]]>([
    [3, [3]],
    [0, [0]],
    [-1, []],
    [2.5, []],
    ["4", []],
    [undefined, []],
  ])("hands an unread count of %j to the App as %j", async (unread, counts) => {
    // Collecting the calls tells a taker that was never called, an empty list, from one called
    // with an unusable value.
    const taken: number[] = [];
    tickets.setUnreadCountTaker((count) => taken.push(count));
    server.answer("POST", `${base}/api/tickets`, { body: { items: [], unread } });
    await tickets.getChunk();
    expect(taken).toEqual(counts);
  });

  // In a URL, ".." removes the segment before it, so "/api/tickets/request/../toggle-read" would
  // become "/api/tickets/toggle-read". The id is checked while the path is built, and because
  // toggleRead is async the error arrives as a rejection, not as a throw at the call.
  it("refuses an id that would leave the ticket's address, before any request", async () => {
    await expect(tickets.toggleRead("..", true)).rejects.toBeInstanceOf(UnusableIdError);
    expect(server.requests).toEqual([]);
  });
});
