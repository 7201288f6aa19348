/*
 * Exercises `mergeRecords` on a real observable array, with items built by a test app's own
 * binding factory. A case seeds a list through the function under test, merges a further page and
 * reads back the ids or the item fields. Together the cases pin down what decides an item's fate:
 * the row id for identity, the external reference within a channel for replacement, then
 * importance and date for the order.
 */
import * as ko from "knockout";
import { describe, expect, it } from "vitest";
import { ContentItemRecord } from "../../../services/records/content-item-record";
import { EventItemRecord } from "../../../services/records/event-item-record";
import type { AppContentItem } from "./lists";
import { createTestApp } from "../app-fixture";
import { messageRow } from "./lists-fixture";
import { mergeRecords } from "./merge";

const record = (id: number, fields: Parameters<typeof messageRow>[1] = {}) =>
  ContentItemRecord.create(messageRow(id, fields));

/**
 * Both ends are included: `range(11, 30)` holds 30 - 11 + 1 = 20 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Seeds by merging with `replace` into an empty list, so the starting items are already sorted. No
 * `release` is passed, so items a merge drops go to the default, which does nothing.
 */
function listOf(ids: readonly number[]) {
  const { app } = createTestApp();
  const list = ko.observableArray<AppContentItem>([]);
  const merge = (records: readonly ContentItemRecord[], replace: boolean) => {
    mergeRecords(list, records, replace, app._createContentItemBinding);
  };
  merge(
    ids.map((id) => record(id)),
    true,
  );
  return { app, list, merge, ids: () => list().map((item) => item.id()) };
}

/**
 * Works as the expected order because fixture rows with a higher id count as newer and share one
 * importance. The spread copies first, since `sort` reorders its array in place.
 */
const newestFirst = (ids: readonly number[]) => [...ids].sort((a, b) => b - a);

describe("mergeRecords", () => {
  it.each([
    {
      case: "a first page of 20 into a list of 30 leaves exactly the 20",
      before: range(1, 30),
      page: range(11, 30),
      replace: true,
      after: newestFirst(range(11, 30)),
    },
    {
      case: "a next page appends the new items and keeps the known",
      before: range(21, 50),
      page: range(1, 25),
      replace: false,
      after: newestFirst(range(1, 50)),
    },
    {
      case: "an empty page with replace empties the list",
      before: range(1, 3),
      page: [],
      replace: true,
      after: [],
    },
    {
      case: "an empty page without replace changes nothing",
      before: range(1, 3),
      page: [],
      replace: false,
      after: [3, 2, 1],
    },
  ])("$case", ({ before, page, replace, after }) => {
    const { list, merge, ids } = listOf(before);
    // Keeps the instances from before the merge, since ids alone cannot tell a refreshed item from
    // a new one built for the same row.
    const kept = new Map(list().map((item) => [item.id(), item]));
    merge(
      page.map((id) => record(id)),
      replace,
    );
    expect(ids()).toEqual(after);
    // In the next-page case 21 to 25 are held and sent again. `toBe` demands the same objects, so
    // a merge that recreated them would fail here although the ids match.
    for (const item of list()) if (kept.has(item.id())) expect(item).toBe(kept.get(item.id()));
  });

  it("puts lower importance first whatever the date, then the newer first", () => {
    const { merge, ids } = listOf([]);
    // Item 2 is newer than item 1 yet ends last, because the importance difference 2 - 1 decides
    // before the dates are compared. Items 3 and 1 tie at 1, so the date puts 3 ahead.
    merge([record(1, { importance: 1 }), record(2, { importance: 2 }), record(3, { importance: 1 })], true);
    expect(ids()).toEqual([3, 1, 2]);
  });

  it.each([
    ["the same reference in the same channel replaces the older copy", "R", "Consultas", [2]],
    ["the same reference in another channel keeps both", "R", "Exames", [2, 1]],
    ["an empty reference removes nothing", "", "Consultas", [2, 1]],
  ])("%s", (_case, reference, channel, after) => {
    const { merge, ids } = listOf([]);
    merge([record(1, { external_ref: reference })], true);
    // Merged without `replace`, so item 1 can leave through the reference rule alone. The lookup
    // key joins channel and reference: "R" in "Exames" is another key than "R" in "Consultas", and
    // an empty reference is never looked up.
    merge([record(2, { external_ref: reference, channel })], false);
    expect(ids()).toEqual(after);
  });

  it("refreshes a known item's list fields only, and drops its loaded details", () => {
    const { app, list, merge } = listOf([1]);
    const [item] = list();
    if (!item) throw new Error("no item");
    // Puts the item in the state of one whose details were loaded: marked as cached, with a full
    // body and one event. The merge below must tell these apart from the list fields.
    item.cached(true);
    item.body("<p>corpo completo</p>");
    const event = new EventItemRecord(1, "1", "", 0, "", 0, "", 0, false, 0, 0, "", "", false, "", 0, 1);
    item.events([app._createEventItemBinding(event)]);
    merge(
      [
        record(1, {
          subject: "Novo assunto",
          body: "novo corpo",
          body_preview: "Novo resumo",
          image_preview_url: "/img/1.png",
          un_read: false,
          archived: true,
          importance: 5,
        }),
      ],
      false,
    );
    // The record also brings a body and importance 5, but the full body and importance 1 stay.
    // `cached` falls back to false and the events are emptied.
    expect({
      subject: item.subject(),
      bodyPreview: item.bodyPreview(),
      imagePreviewURL: item.imagePreviewURL(),
      unread: item.unread(),
      archived: item.archived(),
      body: item.body(),
      importance: item.importance(),
      cached: item.cached(),
      events: item.events().length,
    }).toEqual({
      subject: "Novo assunto",
      bodyPreview: "Novo resumo",
      imagePreviewURL: "/img/1.png",
      unread: false,
      archived: true,
      body: "<p>corpo completo</p>",
      importance: 1,
      cached: false,
      events: 0,
    });
  });

  it("merges records with the same row id into one item, the later record's fields winning", () => {
    const { list, merge } = listOf([]);
    // The first record's item is indexed as soon as it is created, so the second record finds it
    // by row id and refreshes it. Without that, one page could list a row twice.
    merge([record(1, { subject: "primeiro" }), record(1, { subject: "segundo", un_read: false })], true);
    expect(list().map((item) => [item.subject(), item.unread()])).toEqual([["segundo", false]]);
  });

  it("tells every new item the list that holds it", () => {
    const { list } = listOf([1, 2]);
    // The cast is for the compiler: the binding types its list by the base item, while this list
    // holds the App's items. The comparison itself is by identity.
    expect(list().every((item) => item.list === (list as unknown))).toBe(true);
  });
});
