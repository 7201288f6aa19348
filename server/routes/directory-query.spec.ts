// @vitest-environment node
import { describe, expect, it } from "vitest";
import { answerDirectoryQuery, directorySources, isDirectoryDocument } from "./directory-query";
import type { DirectoryQuery } from "./directory-query";

/**
 * Runs on the demo fixtures themselves, so the ids and names expected below have to change along
 * with those files.
 */
function ask(query: DirectoryQuery): unknown {
  return answerDirectoryQuery(directorySources(), query);
}

/**
 * Works only on a list of rows; an answer of another kind fails the test here, at `map`.
 */
function ids(answer: unknown): unknown[] {
  return (answer as { id: unknown }[]).map((row) => row.id);
}

// Paths such as "$.agreements[...]" name a member because those documents wrap their list in an
// object beside the unit's id. "$[?(...)]" and "$.[?(...)]" go with documents that are lists
// themselves.
describe("the directory's settings documents", () => {
  it.each<[string, DirectoryQuery, unknown[]]>([
    [
      "the top-level units",
      { name: "client.entities.simple", key: "", id: 0, path: "$[?(@.parent_id == null)]" },
      [1, 2],
    ],
    ["the units below one", { name: "client.entities.simple", key: "", id: 1 }, [3]],
    [
      "the agreements of a unit for a speciality",
      {
        name: "client.entities.agreements",
        key: "",
        id: 1,
        path: "$.agreements[?(@.specialities..id == 13)]",
      },
      [51, 52],
    ],
    [
      "the professionals of a unit for an exam",
      {
        name: "client.entities.professionals",
        key: "",
        id: 2,
        path: "$.professionals[?(@.procedures..id == 22)]",
      },
      [43],
    ],
    [
      "the modalities of a professional",
      { name: "client.entities.modalities", key: "", id: 0, path: "$.[?(@.professionals..id == 44)]" },
      [32],
    ],
    ["the specialities of a unit", { name: "client.entities.specialities", key: "", id: 2 }, [12, 14]],
    [
      "the units that hand out tickets",
      { name: "client.entities.tickets.services", key: "services", path: "$[*].id" },
      [1, 3],
    ],
    ["the cache's unit list", { name: "client.app.units", key: "", id: 0 }, [1, 2, 3, 4]],
  ])("answer %s", (_case, query, expected) => {
    const answer = ask(query);
    // The path "$[*].id" already answers bare ids, while the other queries answer rows whose ids
    // must first be picked out.
    expect(query.path === "$[*].id" ? answer : ids(answer)).toEqual(expected);
  });

  // The whole list is compared, so exactly one mapping may meet all three conditions. Its `examId`
  // of 0 means that no exam belongs to it.
  it("answers the mappings that meet every condition", () => {
    const answer = ask({
      name: "client.app.mappings",
      key: "",
      id: 0,
      path: "$[?(@.unitId == 1 && @.profId == 42 && @.enableSchd == true)]",
    });
    expect(answer).toEqual([{ unitId: 1, apptId: 13, examId: 0, profId: 42, agreeId: 51, enableSchd: true }]);
  });

  it("gives the entity cache rows in the names its records read", () => {
    // The first row is the first unit of the fixture, since the document keeps the file's order.
    const [hospital] = ask({ name: "client.app.units", key: "", id: 0 }) as Record<string, unknown>[];
    expect(hospital).toMatchObject({
      id: 1,
      zipCode: "4400-120",
      lat: 41.1579,
      radius: 300,
      scheduleEnabled: true,
      externalRef: "HTV",
    });
    expect(hospital?.checkin).toEqual({ minPrecedence: 60, maxPrecedence: 10 });
  });

  it.each([
    [1, { id: 1, name: "Hospital de Tavlen" }],
    [99, []],
  ])("answers the detail of unit %s, or an empty list", (id, expected) => {
    const answer = ask({ name: "client.app.units.details", key: "", id });
    // The empty list is compared exactly, whereas a unit that was found needs only the listed
    // members and may have more.
    expect(answer).toEqual(Array.isArray(expected) ? expected : expect.objectContaining(expected));
  });

  it("answers one unit with its specialities, modalities and professionals", () => {
    // Modalities have no unit of their own: 31 and 32 are here because a professional of unit 3,
    // 41 or 44, works in them.
    const unit = ask({ name: "client.entities.details", key: "", id: 3 }) as Record<string, unknown>;
    expect([ids(unit.specialities), ids(unit.modalities), ids(unit.professionals)]).toEqual([
      [11, 12],
      [31, 32],
      [41, 44],
    ]);
  });

  // False means the name is no key of the document table, so the query has to be answered
  // elsewhere.
  it("knows its documents and leaves the others to the edition settings", () => {
    expect([
      isDirectoryDocument("client.app.exams"),
      isDirectoryDocument("client.channelCategories"),
    ]).toEqual([true, false]);
  });
});
