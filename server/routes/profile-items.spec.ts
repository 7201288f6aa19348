// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ANA, StandIn } from "./stand-in-fixture";

let standIn: StandIn;
let bearer: { authorization: string };

beforeEach(() => {
  standIn = new StandIn();
  bearer = { authorization: `Bearer ${standIn.app.state.issueAccessToken(ANA.userName).access_token}` };
});
afterEach(() => standIn.app.close());

interface ProfileReply {
  items: { Id: number }[];
  content: { Id: number; JsonData: string; PublishDate: string } | null;
}

/**
 * The status is checked before the body is read, so a refused call fails here and not later on a
 * missing field.
 */
async function profile(id: number): Promise<ProfileReply> {
  const reply = await standIn.app.inject({
    method: "POST",
    url: "/v27/api/userdata/profile",
    headers: bearer,
    payload: { id, device: "d", localTime: "2026-12-01T10:00:00.000Z" },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json<ProfileReply>();
}

/**
 * The date is encoded because a plus sign left bare in a query string would be read as a blank.
 */
async function changed(id: number, date: string): Promise<boolean> {
  const reply = await standIn.app.inject({
    method: "GET",
    url: `/v27/api/userdata/checkprofile/?id=${String(id)}&date=${encodeURIComponent(date)}`,
    headers: bearer,
  });
  return reply.json<{ changed: boolean }>().changed;
}

describe("the profile items", () => {
  // The columns are the id asked for, the ids of its entries and the id of its content. Id 1 lists
  // entry 3 and brings its own content, while 404 is an item id, not a status: the reply is still
  // a 200, with an empty list and null.
  it.each([
    ["the top level", 0, [1, 2, 4, 5, 6, 7, 8, 9], null],
    ["an item with a child", 1, [3], 1],
    ["an item without children", 4, [], 4],
    ["an item whose child has no content", 8, [10], 8],
    ["an item without content", 5, [], null],
    ["an unknown item", 404, [], null],
  ])("answer %s with its entries and its content", async (_case, id, entries, contentId) => {
    const answer = await profile(id);
    expect([answer.items.map((entry) => entry.Id), answer.content?.Id ?? null]).toEqual([entries, contentId]);
  });

  it("keep a data text that is no JSON as it is", async () => {
    expect((await profile(6)).content?.JsonData).toBe("{ isto não é JSON");
  });

  it("change an item through the test route, which a check then reports", async () => {
    const before = (await profile(4)).content;
    // The client hands back the PublishDate it was served, so an untouched item must report no
    // change.
    expect(await changed(4, before?.PublishDate ?? "")).toBe(false);
    const reply = await standIn.app.inject({
      method: "POST",
      url: "/__test/profile-change",
      payload: { userName: ANA.userName, id: 4, data: { leitura: 2 } },
    });
    expect(reply.statusCode).toBe(204);
    // The date from before the change is sent again on purpose; only the item differs between the
    // two checks.
    expect(await changed(4, before?.PublishDate ?? "")).toBe(true);
    const after = (await profile(4)).content;
    expect([after?.JsonData, await changed(4, after?.PublishDate ?? "")]).toEqual(['{"leitura":2}', false]);
  });

  it("count what reaches the test beacon until the next reset", async () => {
    await standIn.app.inject({ method: "GET", url: "/__test/beacon?via=image" });
    // A function, so that the list is fetched anew before and after the reset.
    const hits = () =>
      standIn.app.inject({ method: "GET", url: "/__test/beacons" }).then((r) => r.json<string[]>());
    // One entry with its query string also shows that fetching the list is not counted as a hit.
    expect(await hits()).toEqual(["/__test/beacon?via=image"]);
    await standIn.app.inject({ method: "POST", url: "/__test/reset", payload: {} });
    expect(await hits()).toEqual([]);
  });
});
