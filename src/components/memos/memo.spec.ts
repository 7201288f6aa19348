/*
 * Tests the memo page from route to server against the fixture App, the local database and the
 * key-value store. server() puts the memos behind the read and write endpoints, openPage() builds
 * a page and waits until its memo is chosen, and leave() ends it by dispatching a hash change and
 * waiting for the queued save. The cases follow the page's own choice: a linked new memo, an
 * unlinked new one, or a stored one, then the link, the saving and the archiving. Pages opened,
 * drafts and the location hash outlive a single test, so the cleanup after each one resets them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../core/app/app";
import { useListsTest, type ListsTest } from "../../core/app/lists/lists-fixture";
import { memoRouteHash } from "../../core/navigation/memo-route";
import { AppHistory } from "../../core/router/app-history";
import type { RouteRequest } from "../../core/router/route-definition";
import { RouteMatcher } from "../../core/router/route-matcher";
import { LocalDatabase } from "../../services/database/local-database";
import type { MemoFields } from "../../services/database/memos-store";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import { listedEvent } from "../events/event-fixture";
import { entriesOf, memoRow } from "./memo-fixture";
import { MemoViewModel, type MemoPageParams } from "./memo";

const lists = useListsTest();
const pages: MemoViewModel[] = [];
const WRITE = "/api/memo/write";

afterEach(async () => {
  // splice(0) empties the shared array and hands over what it held, so a page is disposed once.
  // Without the disposal an old page would stay subscribed to its App's hash changes and could
  // save again.
  for (const page of pages.splice(0)) page.dispose();
  await KeyValueStore.removeItem(StorageKey.MemoDrafts);
  location.hash = "";
});

/** The server's memos, answered under a new hash; saves answer `savedId`. */
function server(memos: MemoFields[], savedId: unknown = 21): ListsTest {
  const test = lists();
  // The read is answered with a hash and the full list, the write with the bare id. The page takes
  // only a positive safe integer as a saved id, which the default 21 is.
  test.answer("/api/memo", { hash: "h1", items: memos });
  test.answer(WRITE, savedId);
  return test;
}

async function openPage(app: App, params: MemoPageParams): Promise<MemoViewModel> {
  const page = new MemoViewModel(params, app);
  // The page is registered before the wait, so it is disposed even when the test breaks off. Its
  // loaded promise also fulfils after a failed read, so this wait does not reject in the error
  // cases.
  pages.push(page);
  await page.loaded;
  return page;
}

/** The route's parts as the router hands them over from a hash (decoded once, as the hash watcher does). */
function routed(hash: string): MemoPageParams {
  const matcher = new RouteMatcher();
  let request: RouteRequest = {};
  // Parts between colons are optional: "memo/12/8/34" gives id, msgtype and entity and leaves
  // title and entityData without text. Decoding happens before matching, so a slash that one
  // decoding reveals would split a part.
  matcher.add("memo/{id}/:msgtype:/:entity:/:title:/:entityData:", (matched) => {
    request = matched;
  });
  matcher.match(decodeURIComponent(hash.replace(/^#\//, "")));
  return request as MemoPageParams;
}

/** Leaves the page as the router does, then waits for the queued save. */
async function leave(app: App): Promise<void> {
  // The dispatch runs the page's save check synchronously, so a changed memo is already queued
  // under "memo" when doAfter is called. Asking for the job first would find nothing to wait for.
  app.onHashChanging.dispatch({ hash: "#/memos", cancel: false });
  await new Promise<void>((resolve) => {
    // App is imported here as a type only, so its static doAfter is reached through the instance's
    // constructor.
    void (app.constructor as typeof App).doAfter("memo", resolve);
  });
}

const shown = (page: MemoViewModel) => ({
  id: page.activeItem()?.id,
  title: page.title(),
  memo: page.memo(),
  hasLink: page.hasLink(),
});

/**
 * The entity data of an intake memo. drugId is left open so that a test can pass it as a number or
 * as text; only the number yields a link.
 */
const intake = (drugId: unknown) => JSON.stringify({ type: "intake", drugId, intakeId: 5 });

describe("MemoViewModel, case A: a new memo for a linked item", () => {
  it.each([
    ["its entity", "8", "EV-X", 2],
    ["its event key", "55", "EV-9", 3],
    ["neither", "55", "EV-0", 0],
  ])("edits the item's first memo matching by %s, lowest id first", async (_case, entity, key, id) => {
    // Candidates are sorted by id and need kind 4, so memo 4 drops out although its entity is 8.
    // Entity 8 finds memo 2; entity 55 with key EV-9 finds memo 3 by the key; EV-0 finds none and
    // gives a new memo with id 0.
    const { app, bodies } = server([
      memoRow(3, { msgtype: 4, entity_id: 90, entity_data: "EV-9" }),
      memoRow(2, { msgtype: 4, entity_id: 8, entity_data: "EV-2" }),
      memoRow(4, { msgtype: 8, entity_id: 8, entity_data: "EV-8" }),
    ]);
    const page = await openPage(app, {
      id: "0",
      msgtype: "4",
      entity,
      title: "Consulta",
      entityData: btoa(key),
    });
    // A new memo offers the link as well, because it is created for the item the route names.
    expect(shown(page)).toMatchObject({ id, hasLink: true });
    expect(bodies("/api/memo")).toHaveLength(1);
  });

  it.each([
    ["empty", ""],
    ["not decodable", "%%%"],
  ])("with an %s event key opens no memo of another event", async (_case, entityData) => {
    // The stored memo belongs to entity 5 and has an empty key. If an empty route key counted as a
    // match, the page for entity 8 would open it, so an empty or undecodable key must be ignored
    // in the comparison.
    const { app } = server([memoRow(1, { msgtype: 4, entity_id: 5, entity_data: "" })]);
    const page = await openPage(app, { id: "0", msgtype: "4", entity: "8", title: "Consulta", entityData });
    expect(shown(page)).toEqual({ id: 0, title: "Consulta", memo: "", hasLink: true });
    expect(page.activeItem()).toMatchObject({ msgtype: 4, entity_id: 8, entity_data: "" });
  });
});

describe("MemoViewModel, case B and C", () => {
  it("opens an empty unlinked memo for #/memo/0 without reading the memos", async () => {
    const { app, bodies } = server([memoRow(1)]);
    const page = await openPage(app, { id: "0" });
    expect(shown(page)).toEqual({ id: 0, title: "", memo: "", hasLink: false });
    // Id 0 without kind and entity is decided before the synchronisation, so the read endpoint is
    // not called.
    expect(bodies("/api/memo")).toEqual([]);
  });

  it.each([
    ["an intake with drugId 3", { msgtype: 8, entity_id: 34, entity_data: intake(3) }, true],
    ["an intake with drugId given as text", { msgtype: 8, entity_id: 34, entity_data: intake("3") }, false],
    ["an intake whose data is no JSON", { msgtype: 8, entity_id: 34, entity_data: "302" }, false],
    ["an event still in the calendar", { msgtype: 4, entity_id: 8, entity_data: "EV-8" }, true],
    ["an event found by its key", { msgtype: 4, entity_id: 77, entity_data: "EV-8" }, true],
    ["an event that has passed", { msgtype: 4, entity_id: 70, entity_data: "EV-70" }, false],
    ["an event kind without entity", { msgtype: 4, entity_id: null, entity_data: "EV-8" }, false],
    ["an unlinked memo", {}, false],
  ])("a stored memo of %s offers the link: %s", async (_case, fields, hasLink) => {
    const { app } = server([memoRow(12, fields)]);
    // getEvents is stubbed so that the calendar holds just the event set on the next line, which
    // has id 8 and key EV-8. Entity 77 is therefore found by its key, while entity 70 with EV-70
    // matches neither way.
    const getEvents = vi.spyOn(app, "getEvents").mockResolvedValue(undefined);
    app.eventsUngouped([listedEvent(app)]);
    const page = await openPage(app, { id: "12" });
    expect(shown(page)).toEqual({ id: 12, title: "Memo 12", memo: "Text 12", hasLink });
    const kind = (fields as Partial<MemoFields>).msgtype;
    // Only an event memo with an entity needs the calendar. A null entity returns before the kind
    // is looked at, and an intake is resolved from its own data.
    expect(getEvents).toHaveBeenCalledTimes(kind === 4 && (fields as MemoFields).entity_id !== null ? 1 : 0);
  });

  it("starts a new memo with the route's kind, entity and title for an id that is not stored", async () => {
    const { app } = server([memoRow(1)]);
    const page = await openPage(app, { id: "99", msgtype: "4", entity: "8", title: "Consulta" });
    // The memo gets id 0, not 99, so saving it would create one. It has kind 4 but no link: that
    // is offered for a stored memo or for a route with id 0.
    expect(shown(page)).toEqual({ id: 0, title: "Consulta", memo: "", hasLink: false });
    expect(page.activeItem()).toMatchObject({ msgtype: 4, entity_id: 8, entity_data: "" });
  });

  it("stays empty and saves nothing when the memos cannot be read", async () => {
    const { app, unreachable, bodies } = lists();
    unreachable("/api/memo");
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const page = await openPage(app, { id: "12" });
    // The failed read ends loading before the page subscribes to hash changes, so this typing has
    // no record to go to and leaving sends nothing.
    page.title("typed");
    await leave(app);
    expect([page.activeItem(), bodies(WRITE)]).toEqual([undefined, []]);
  });
});

describe("MemoViewModel, the link", () => {
  it("opens an event memo's event in the calendar, clearing the selected event", async () => {
    const { app } = server([memoRow(12, { msgtype: 4, entity_id: 77, entity_data: "EV-8" })]);
    vi.spyOn(app, "getEvents").mockResolvedValue(undefined);
    app.eventsUngouped([listedEvent(app)]);
    app.selectedEventItem = listedEvent(app);
    const page = await openPage(app, { id: "12" });
    page.goToItem();
    // The address holds 8, the id of the event found by its key, and not the memo's outdated
    // entity 77.
    expect([location.hash, app.selectedEventItem]).toEqual(["#/calendar/8", undefined]);
  });

  it("opens #/memo/12/8/34's drug of the prescription", async () => {
    const { app } = server([memoRow(12, { msgtype: 8, entity_id: 34, entity_data: intake(3) })]);
    const opened = vi.spyOn(app, "goToPrescription").mockImplementation(() => undefined);
    const page = await openPage(app, routed("#/memo/12/8/34"));
    page.goToItem();
    // Memo 12 is stored, so prescription 34 and drug 3 come from its record; the kind and entity
    // in the route serve only when no memo is found.
    expect(opened.mock.calls).toEqual([[34, 3]]);
  });
});

describe("MemoViewModel, the route from an event card", () => {
  it.each([["a/b"], ["?"], ["#"], ["50% off"], [""], ["😀 Consulta"]])(
    "takes the subject %j as the default title and the event's own key",
    async (subject) => {
      const { app } = server([]);
      const eventId = "EV 1:x~";
      // The subject must pass through the hash and one decoding without changing. A bare slash
      // would split the part, and a lone percent sign is malformed input for decodeURIComponent.
      // With no memos on the server, the title and key can only come from the route.
      const hash = memoRouteHash({ memoId: 0, kind: 4, itemId: 8, title: subject, key: eventId });
      const page = await openPage(app, routed(hash));
      expect([page.title(), page.activeItem()?.entity_data]).toEqual([subject, eventId]);
    },
  );

  it("reads a plain title part as it stands", async () => {
    const { app } = server([]);
    const page = await openPage(app, routed("#/memo/0/4/8/Consulta de rotina/"));
    expect(page.title()).toBe("Consulta de rotina");
  });
});

describe("MemoViewModel, saving on leaving", () => {
  it("sends nothing for a memo left as it was opened", async () => {
    const { app, bodies } = server([memoRow(12)]);
    await openPage(app, { id: "12" });
    // Both pages listen to the same App, so the single leave checks a stored memo and a new one
    // together.
    await openPage(app, { id: "0" });
    await leave(app);
    expect(bodies(WRITE)).toEqual([]);
  });

  it("saves a title alone, stores the memo and lists it before the memo job settles", async () => {
    const { app, bodies } = server([]);
    const page = await openPage(app, { id: "0" });
    page.title("Farmácia");
    await leave(app);
    // The new memo is sent with id 0; the answered 21 becomes its id in the database and the list.
    // Both are written inside the queued job, so they can be checked as soon as leave() returns.
    expect(bodies(WRITE)).toEqual([{ uid: "dev-1", id: 0, title: "Farmácia", memo: "" }]);
    expect([(await LocalDatabase.memos.get(21))?.title, entriesOf(app.memoItems)]).toEqual([
      "Farmácia",
      [["21", "Farmácia", "", false]],
    ]);
  });

  it.each([
    ["a refusal", { status: 400, body: { Message: "Invalid", ModelState: {} } }],
    ["an answer that is no id", { body: "abc" }],
    ["an id of 0", { body: 0 }],
  ])(
    "after %s keeps the typing, which the memo's page starts from; saved, the draft goes",
    async (_case, refusal) => {
      const { app, server: fetch, bodies } = server([memoRow(12, { msgtype: 4, entity_id: 8 })]);
      vi.spyOn(app, "getEvents").mockResolvedValue(undefined);
      // This answer takes the place of the 21 from server(). A rejected request, a text and 0 all
      // fail the id check and lead to the same draft.
      fetch.answer("POST", `https://api.test/v27${WRITE}`, refusal);
      const first = await openPage(app, { id: "12" });
      first.memo("Typed text");
      await leave(app);
      // A failed save stops before the database and the list are updated, so both still show the
      // old text.
      expect([await LocalDatabase.memos.get(12), entriesOf(app.memoItems)[0]]).toMatchObject([
        { memo: "Text 12" },
        ["12", "Memo 12", "Text 12", false],
      ]);

      fetch.answer("POST", `https://api.test/v27${WRITE}`, { body: 12 });
      const again = await openPage(app, { id: "12" });
      // The draft supplies the typed text over the stored "Text 12". There is no link because the
      // calendar holds no event here.
      expect(shown(again)).toEqual({ id: 12, title: "Memo 12", memo: "Typed text", hasLink: false });
      await leave(app);
      // The second page saves without new typing, since its draft differs from the stored memo.
      // The first page still listens too, but its record already took over the typed text, so it
      // sends nothing and the total is two.
      expect(bodies(WRITE).map((body) => body.memo)).toEqual(["Typed text", "Typed text"]);
      expect([
        (await LocalDatabase.memos.get(12))?.memo,
        KeyValueStore.getItem(StorageKey.MemoDrafts),
      ]).toEqual(["Typed text", undefined]);
    },
  );
});

describe("MemoViewModel, the menu", () => {
  it("archives the memo, then goes back", async () => {
    const { app, answer } = server([memoRow(12)]);
    answer("/api/memo/toggle-archived", {}, "PUT");
    // The stub counts the step back and keeps the test's own history where it is.
    const back = vi.spyOn(AppHistory, "back").mockImplementation(() => undefined);
    const page = await openPage(app, { id: "12" });
    await page.archiveItem();
    expect([page.archived(), back.mock.calls.length, entriesOf(app.memoItems)]).toEqual([true, 1, []]);
  });
});
