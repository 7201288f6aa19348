/*
 * Checks how a sections reply is merged into the list held. Each case first merges the same three
 * sections into an empty list, then a second reply, and compares the result in order. The
 * remaining tests cover the sections' addresses and replies that are no list, which must change
 * nothing.
 */
import * as ko from "knockout";
import { beforeEach, describe, expect, it } from "vitest";
import type { ListGroup } from "../../services/records/list-group";
import { useTestRecordContext } from "../../services/records/record-context-fixture";
import { mergeSections } from "./section-list";

beforeEach(() => {
  useTestRecordContext();
});

/**
 * The first child defaults to the id times 10, so section 3 shows 30 unless a case gives its own.
 * The row's `key` differs from its id on purpose of the checks below: "k1" must not turn up where
 * "1" is expected.
 */
const row = (id: number, name: string, relevance_order: number, count = 2, child_id = id * 10) => ({
  id,
  key: `k${id}`,
  name,
  un_read: 0,
  count,
  child_id,
  relevance_order,
});

/** Saúde (order 1), Serviços (2), Notícias (3), merged into an empty page. */
const FIRST = [row(1, "Saúde", 1), row(2, "Serviços", 2), row(3, "Notícias", 3)];

/**
 * The order number is not among the values compared; it shows only through the position of each
 * section.
 */
const shown = (sections: ko.ObservableArray<ListGroup>) =>
  sections().map((section) => [section.key(), section.name(), section.itemsCount(), section.firstChild()]);

describe("mergeSections", () => {
  it.each([
    [
      "a new section, placed by its order",
      [...FIRST, row(4, "Horários", 0)],
      [
        ["4", "Horários", 2, 40],
        ["1", "Saúde", 2, 10],
        ["2", "Serviços", 2, 20],
        ["3", "Notícias", 2, 30],
      ],
    ],
    [
      "a count and a first child that change, in place",
      [row(1, "Saúde", 1, 1, 77), row(2, "Serviços", 2), row(3, "Notícias", 3)],
      [
        ["1", "Saúde", 1, 77],
        ["2", "Serviços", 2, 20],
        ["3", "Notícias", 2, 30],
      ],
    ],
    [
      "a new name alone, which keeps the section's place",
      [row(1, "Saúde", 1), row(2, "A nossa casa", 2), row(3, "Notícias", 3)],
      [
        ["1", "Saúde", 2, 10],
        ["2", "A nossa casa", 2, 20],
        ["3", "Notícias", 2, 30],
      ],
    ],
    [
      "a changed order, which sorts again",
      [row(1, "Saúde", 9), row(2, "Serviços", 2), row(3, "Notícias", 3)],
      [
        ["2", "Serviços", 2, 20],
        ["3", "Notícias", 2, 30],
        ["1", "Saúde", 2, 10],
      ],
    ],
    [
      "a section the reply no longer holds, which goes",
      [row(1, "Saúde", 1), row(3, "Notícias", 3)],
      [
        ["1", "Saúde", 2, 10],
        ["3", "Notícias", 2, 30],
      ],
    ],
    [
      "equal orders, listed by character code: B before a",
      [row(5, "acessibilidade", 0), row(6, "Bem-vindo", 0), ...FIRST],
      [
        ["6", "Bem-vindo", 2, 60],
        ["5", "acessibilidade", 2, 50],
        ["1", "Saúde", 2, 10],
        ["2", "Serviços", 2, 20],
        ["3", "Notícias", 2, 30],
      ],
    ],
  ])("merges %s", (_case, reply, expected) => {
    const sections = ko.observableArray<ListGroup>([]);
    mergeSections(sections, FIRST);
    // Section 1 is in every second reply, so the object taken here can be compared with the one
    // listed after the merge.
    const held = sections().find((section) => section.key() === "1");
    // True means that the reply was a list and was merged, not that something changed.
    expect(mergeSections(sections, reply)).toBe(true);
    // For the changed order, section 1 goes from 1 to 9 while the others stay at 2 and 3, so the
    // sorted list reads 2, 3, 1. With equal orders of 0 the names decide, and a capital "B" has a
    // lower character code than a small "a".
    expect(shown(sections)).toEqual(expected);
    // Known sections are the same objects, changed where they are.
    if (sections().some((section) => section.key() === "1")) {
      expect(sections().find((section) => section.key() === "1")).toBe(held);
    }
  });

  it("opens each section's list under its key", () => {
    const sections = ko.observableArray<ListGroup>([]);
    mergeSections(sections, FIRST);
    // The address ends in the id as text, not in the row's `key`: "#/contents/1" rather than
    // "#/contents/k1".
    expect(sections().map((section) => section.href())).toEqual([
      "#/contents/1",
      "#/contents/2",
      "#/contents/3",
    ]);
  });

  it.each([
    ["no value", null],
    ["an object", { sections: FIRST }],
    ["a text", "Saúde"],
  ])("leaves the sections as they were for a reply that is %s", (_case, reply) => {
    const sections = ko.observableArray<ListGroup>([]);
    mergeSections(sections, FIRST);
    const before = sections();
    // The object does contain a list, but only a reply that is itself a list counts; a text is
    // refused too, although it could be iterated.
    expect(mergeSections(sections, reply)).toBe(false);
    // The same array, not just equal contents: a merge that ran would have written a filtered
    // copy.
    expect(sections()).toBe(before);
  });
});
