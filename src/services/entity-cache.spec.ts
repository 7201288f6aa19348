/*
 * Checks the directory cache from the server's answer to the finished records. Calls go through
 * the real webapi to a fake fetch, which holds the prepared answer and records the requests, so
 * the tests tell a held list from a fresh load by counting them. Lists stay held between calls,
 * while details are fetched each time. The last groups build records straight from rows, without a
 * server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useTestEdition } from "./test-ground-fixture";
import { TEST_API } from "./edition-fixture";
import {
  EntityCache,
  EntityDetailKind,
  EntityListKind,
  EntityRecord,
  GroupedEntityRecord,
  UnitRecord,
} from "./entity-cache";
import { EntityLists } from "./entity-lists";
import { installFakeFetch, type FakeFetch } from "./webapi/fetch-fixture";
import { webapi } from "./webapi";

const SETTING = `${TEST_API}/api/appsettings/setting`;
let server: FakeFetch;

beforeEach(() => {
  useTestEdition();
  webapi.setBaseUrl(TEST_API);
  webapi.setHandleError(() => undefined);
  // The held lists live in a module shared by all tests here, so a list loaded by one would
  // otherwise spare the next its request.
  EntityCache.clearListsCache();
  server = installFakeFetch();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function answerRows(rows: unknown): void {
  server.answer("POST", SETTING, { body: rows });
}

describe("EntityCache.get", () => {
  it("loads a list once per run through the mapped settings query", async () => {
    answerRows([{ id: 3, name: "Tavlen Centro", externalRef: "U-3" }]);
    const first = await EntityCache.get(EntityListKind.Units);
    const second = await EntityCache.get(EntityListKind.Units);
    // Identity, not equality: both callers receive the very same array, which is why screens must
    // not change it.
    expect(second).toBe(first);
    expect(first.map((unit) => [unit.id, unit.externalRef])).toEqual([[3, "U-3"]]);
    expect(JSON.parse(server.single().body ?? "")).toEqual({ name: "client.app.units", key: "", id: 0 });
  });

  it.each([
    ["a forced get", () => EntityCache.get(EntityListKind.Units, true)],
    [
      "a get after clearing",
      () => {
        EntityCache.clearListsCache();
        return EntityCache.get(EntityListKind.Units);
      },
    ],
    [
      "a get after a change of language, which empties the held lists without the cache's code",
      () => {
        // This works because the cache keeps no copy of its own and looks in EntityLists on every
        // load.
        EntityLists.clear();
        return EntityCache.get(EntityListKind.Units);
      },
    ],
  ])("asks the server again on %s", async (_case, reload) => {
    answerRows([{ id: 3 }]);
    await EntityCache.get(EntityListKind.Units);
    // Replaces the earlier answer, so the extra id 4 can only come from a second request.
    answerRows([{ id: 3 }, { id: 4 }]);
    const reloaded = await reload();
    expect(reloaded.map((unit) => unit.id)).toEqual([3, 4]);
    expect(server.requests).toHaveLength(2);
  });

  it("keeps the list it had when a reload fails, and asks again next time", async () => {
    answerRows([{ id: 7, name: "Acordo Geral" }]);
    const before = await EntityCache.get(EntityListKind.Agreements);
    server.answer("POST", SETTING, { status: 500, body: { Message: "down" } });
    // The list is replaced only after the answer has arrived, so a rejected request leaves the old
    // one in place. The error still reaches the caller of the forced get.
    await expect(EntityCache.get(EntityListKind.Agreements, true)).rejects.toBeDefined();
    await expect(EntityCache.get(EntityListKind.Agreements)).resolves.toBe(before);
  });

  it("keeps nothing of a failed first load, so the next get asks again", async () => {
    server.answer("POST", SETTING, { status: 500, body: { Message: "down" } });
    await expect(EntityCache.get(EntityListKind.Exams)).rejects.toBeDefined();
    await expect(EntityCache.get(EntityListKind.Exams)).rejects.toBeDefined();
    // A failure stores no entry, not even an empty list. If it did, the second get would resolve
    // to nothing found instead of asking again.
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    [EntityListKind.Units, UnitRecord],
    [EntityListKind.Appointments, GroupedEntityRecord],
    [EntityListKind.Exams, GroupedEntityRecord],
    [EntityListKind.Agreements, GroupedEntityRecord],
    [EntityListKind.Professionals, EntityRecord],
    [EntityListKind.ExamGroups, EntityRecord],
  ])("makes the rows of %s into %o", async (kind, recordClass) => {
    // The same row serves every kind, so the class depends on the kind alone and not on which
    // fields the row has.
    answerRows([{ id: 1, groupId: 2 }]);
    const [record] = await EntityCache.get(kind);
    // Compares the constructor itself, because UnitRecord and GroupedEntityRecord extend
    // EntityRecord and an instanceof check would accept them in its place.
    expect(record?.constructor).toBe(recordClass);
  });
});

describe("EntityCache.getDetail", () => {
  it.each<[string, unknown, number | undefined]>([
    ["a single row", { id: 5, name: "Cardiologia" }, 5],
    ["a list of one row", [{ id: 5 }], 5],
    ["an empty list", [], undefined],
    ["no answer", undefined, undefined],
  ])("gives a record for %s", async (_case, answer, id) => {
    server.answer("POST", SETTING, answer === undefined ? { status: 204 } : { body: answer });
    const record = await EntityCache.getDetail(EntityDetailKind.AppointmentDetails, 5);
    // An undefined id here means that there is no record at all, since a record built from a row
    // without an id has NaN instead.
    expect(record?.id).toBe(id);
  });

  it("asks every time, in the client's own language when told", async () => {
    answerRows({ id: 5, lat: 41.1, lng: -8.6 });
    const first = await EntityCache.getDetail(EntityDetailKind.UnitDetails, 5, true);
    await EntityCache.getDetail(EntityDetailKind.UnitDetails, 5);
    expect(first).toBeInstanceOf(UnitRecord);
    // Two requests for the same id show that details are not held, unlike lists.
    expect(server.requests.map((request) => JSON.parse(request.body ?? "") as unknown)).toEqual([
      { name: "client.app.units.details", key: "", id: 5 },
      { name: "client.app.units.details", key: "", id: 5 },
    ]);
  });
});

describe("UnitRecord", () => {
  const row = {
    id: 3,
    name: "Hospital de Tavlen",
    zipCode: "4400-001",
    lat: 41.12,
    lng: -8.61,
    radius: 250,
    checkin: { minPrecedence: 30, maxPrecedence: 5 },
  };

  it("reads the unit's place, its ticket radius and its check-in window", () => {
    const unit = new UnitRecord(row);
    expect(unit.zip_code).toBe("4400-001");
    expect(unit.coordinates).toEqual({ lat: 41.12, lng: -8.61 });
    expect(unit.tickets).toEqual({ radius: 250 });
    expect(unit.checkin).toEqual({ minPrecedence: 30, maxPrecedence: 5 });
  });

  // Each variant spoils one value of the complete row. Coordinates need both numbers: with lat 0
  // the pair is dropped although lng is still -8.61. A radius of 0 likewise counts as no ticket
  // area.
  it.each([
    ["lat 0", "coordinates", { ...row, lat: 0 }],
    ["no lng", "coordinates", { ...row, lng: undefined }],
    ["radius 0", "tickets", { ...row, radius: 0 }],
    ["no check-in", "checkin", { ...row, checkin: undefined }],
  ] as const)("a row with %s has no %s", (_case, member, variant) => {
    expect(new UnitRecord(variant)[member]).toBeUndefined();
  });
});

describe("EntityRecord", () => {
  it("takes the first image of its HTML as the thumbnail", () => {
    const record = new EntityRecord({
      id: 1,
      img: '<p><img src="https://img.test/a.png"><img src="b.png"></p>',
    });
    // Read right after construction, so the image address must already have been handed over by
    // the time the constructor returns.
    expect(record.thumbImg()).toBe("https://img.test/a.png");
  });

  it.each([
    ["HTML without an image", "<p>Sem foto</p>"],
    ["no HTML", undefined],
  ])("leaves the thumbnail empty for %s", (_case, img) => {
    // The observable starts as the empty text, and a missing `img` is read as empty text too, so
    // callers need no check for undefined.
    expect(new EntityRecord({ id: 1, img }).thumbImg()).toBe("");
  });

  it("carries the translated flag as an observable", () => {
    expect(new EntityRecord({ id: 1, translated: true }).translated()).toBe(true);
  });
});
