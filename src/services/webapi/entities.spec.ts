/*
 * Checks the settings queries that the directory calls send, down to the order of the body's
 * fields. Each test calls a method of entities against a fake fetch and reads back the recorded
 * request, or finds that none was made. The mapping filter's path is also tested directly through
 * mappingsPath. The base address, error handler and languages are module state of webapi, so the
 * set-up before each test has to come ahead of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { entities } from "./entities";
import type { MappingFilter } from "./entities";
import { EntityDetailKind, EntityListKind } from "./entity-kinds";
import { installFakeFetch } from "./fetch-fixture";
import type { FakeFetch } from "./fetch-fixture";
import { UnsafeFilterValueError, mappingsPath } from "./settings-query";
import { setBaseUrl, setClientDefaultLanguage, setHandleError, setUserSelectedLanguage } from "./webapi";

const base = "https://api.test/v27";
/**
 * The queries tested here share this one address; what tells them apart is the name, id and path
 * in the body.
 */
const SETTING = `${base}/api/appsettings/setting`;
let server: FakeFetch;

// The answer is registered after the fake is installed because each installation starts with an
// empty table, and an unregistered address gets 404. The empty list is enough, since these tests
// look at requests and not at results.
beforeEach(() => {
  server = installFakeFetch();
  server.answer("POST", SETTING, { body: [] });
  setBaseUrl(base);
  // A handler that does nothing, so a failing call shows up in the test only through its promise.
  setHandleError(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The body as sent, its field order kept. */
function sentBody(): [string, unknown][] {
  // Parsing keeps the order of the names as sent. A member that was undefined is missing here,
  // because JSON leaves it out; that is how the rows without id or path can be told from those
  // with an id of 0.
  return Object.entries(JSON.parse(server.single().body ?? "") as Record<string, unknown>);
}

describe("the directory's settings queries", () => {
  // Each row holds a title, the call and the exact body. The call is wrapped in a function so that
  // it runs inside the test, after the set-up. Ids appear as numbers in the path even when given
  // as text: the speciality "3" ends up as == 3.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      "entitiesSimple() asks for the top-level units",
      () => entities.entitiesSimple(),
      { name: "client.entities.simple", key: "", id: 0, path: "$[?(@.parent_id == null)]" },
    ],
    [
      "entitiesSimple(4) sends no path",
      () => entities.entitiesSimple(4),
      { name: "client.entities.simple", key: "", id: 4 },
    ],
    ["entities", () => entities.entities(4), { name: "client.entities.details", key: "", id: 4 }],
    [
      "withSchedule leaves the id out",
      () => entities.withSchedule(),
      { name: "client.entities.details.schedule", key: "" },
    ],
    ["indoor", () => entities.indoor(), { name: "app.entities.indoor", key: "", id: 0 }],
    [
      "professionals.list",
      () => entities.professionals.list(6),
      { name: "client.professionals", key: "", id: 6 },
    ],
    [
      "professionals.modalities",
      () => entities.professionals.modalities(6),
      { name: "client.entities.modalities", key: "", id: 0, path: "$.[?(@.professionals..id == 6)]" },
    ],
    ["agreements.list", () => entities.agreements.list(2), { name: "client.agreements", key: "", id: 2 }],
    [
      "specialities.agreements",
      () => entities.specialities.agreements(3, 1),
      {
        name: "client.entities.agreements",
        key: "",
        id: 1,
        path: "$.agreements[?(@.specialities..id == 3)]",
      },
    ],
    [
      "specialities.professionals",
      () => entities.specialities.professionals("3", 1),
      {
        name: "client.entities.professionals",
        key: "",
        id: 1,
        path: "$.professionals[?(@.specialities..id == 3)]",
      },
    ],
    [
      "specialities.list",
      () => entities.specialities.list(),
      { name: "client.entities.specialities", key: "", id: 0 },
    ],
    [
      "procedures.agreements",
      () => entities.procedures.agreements(9, 1),
      { name: "client.entities.agreements", key: "", id: 1, path: "$.agreements[?(@.procedures..id == 9)]" },
    ],
    [
      "procedures.professionals",
      () => entities.procedures.professionals(9, 1),
      {
        name: "client.entities.professionals",
        key: "",
        id: 1,
        path: "$.professionals[?(@.procedures..id == 9)]",
      },
    ],
    [
      "procedures.list",
      () => entities.procedures.list(1),
      { name: "client.entities.procedures", key: "", id: 1 },
    ],
    [
      "mapped.entitiesList",
      () => entities.mapped.entitiesList(EntityListKind.AgreementGroups),
      { name: "client.app.agreementgroups", key: "", id: 0 },
    ],
    [
      "mapped.entityDetail",
      () => entities.mapped.entityDetail(EntityDetailKind.UnitDetails, 5),
      { name: "client.app.units.details", key: "", id: 5 },
    ],
    [
      "tickets.serviceIds sends key services and no id",
      () => entities.tickets.serviceIds(),
      { name: "client.entities.tickets.services", key: "services", path: "$[*].id" },
    ],
  ])("%s", async (_call, call, body) => {
    await call();
    expect(server.single().url).toBe(SETTING);
    // Comparing lists of pairs makes the order count; toEqual on two objects would accept the
    // fields in any order.
    expect(sentBody()).toEqual(Object.entries(body));
  });

  it("asks for the texts in the client's own language where the screen shows the original", async () => {
    setClientDefaultLanguage("pt");
    setUserSelectedLanguage("en");
    // The last argument asks for the client's default language, so this request carries pt. The
    // next call leaves it at false and carries en, the language the user selected.
    await entities.mapped.entityDetail(EntityDetailKind.ProfessionalDetails, 6, true);
    await entities.entities(4);
    expect(server.requests.map((request) => request.headers["x-language"])).toEqual(["pt", "en"]);
  });
});

describe("mapping filters", () => {
  // In the first row unitId 5 and profId 7 become conditions joined by &&, while apptId 0 is
  // dropped. With no condition left the result is undefined and not an empty filter, so the query
  // goes out without a path.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      "5/0/7 gives two conditions in the filter's order",
      { unitId: 5, apptId: 0, profId: 7 },
      "$[?(@.unitId == 5 && @.profId == 7)]",
    ],
    ["digits are written unquoted", { examId: "12" }, "$[?(@.examId == 12)]"],
    ["the scheduling switch", { unitId: 5, enableSchd: true }, "$[?(@.unitId == 5 && @.enableSchd == true)]"],
    ["an empty filter gives no path", {}, undefined],
    [
      "absent, null, false, 0 and empty ask nothing",
      { unitId: undefined, apptId: null, profId: false, examId: 0, agreeId: "" },
      undefined,
    ],
  ])("%s", (_case, filter, path) => {
    expect(mappingsPath(filter)).toBe(path);
  });

  // Covers the whole way from the filter to the body: the id stays 0 in both cases, and the
  // undefined path of the empty filter disappears when the body is turned into JSON.
  it("sends the path, or none for an empty filter", async () => {
    await entities.mapped.mappings({ unitId: 5, apptId: 0, profId: 7 });
    await entities.mapped.mappings({});
    const bodies = server.requests.map((request) => JSON.parse(request.body ?? "") as unknown);
    expect(bodies).toEqual([
      { name: "client.app.mappings", key: "", id: 0, path: "$[?(@.unitId == 5 && @.profId == 7)]" },
      { name: "client.app.mappings", key: "", id: 0 },
    ]);
  });
});

describe("a value that is not a whole number", () => {
  // These values would otherwise be written into the path expression: the first would close the
  // condition and add another with ||. The casts get past the type checker, since such values can
  // still turn up at run time. A true is accepted for enableSchd but refused for an id.
  it.each<[string, () => Promise<unknown>]>([
    ["a crafted mapping value", () => entities.mapped.mappings({ unitId: "5) || (@.unitId > 0" })],
    ["a fraction", () => entities.mapped.mappings({ unitId: 1.5 })],
    ["a switch on an id", () => entities.mapped.mappings({ unitId: true } as unknown as MappingFilter)],
    ["a crafted field name", () => entities.mapped.mappings({ "unitId == 1 || @.x": 2 })],
    ["a signed text", () => entities.professionals.modalities("-1")],
    ["a crafted speciality", () => entities.specialities.agreements("3 || true", 1)],
    ["a missing procedure", () => entities.procedures.professionals(undefined as unknown as number, 1)],
  ])("is refused before any request: %s", async (_case, call) => {
    // Expects a rejected promise, which holds because the methods that build a filter are async.
    // Without async the error would be thrown by call() itself, before expect could look at it.
    await expect(call()).rejects.toBeInstanceOf(UnsafeFilterValueError);
    expect(server.requests).toEqual([]);
  });
});
