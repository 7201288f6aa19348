// The page side of list-merge.ts: built into one script and run in Chromium.
import * as ko from "knockout";
import { ItemBindings } from "../src/core/app/lists/item-bindings";
import { mergeRecords } from "../src/core/app/lists/merge";
import type { ContentItemBinding } from "../src/services/records/content-item-binding";
import { ContentItemRecord } from "../src/services/records/content-item-record";
import { MessageType } from "../src/services/records/message-type";
import { setRecordContext } from "../src/services/records/record-context";

const ITEMS = 5000;
const FIRST_PAGE = 20;
const MINUTE_MS = 60_000;

// Set while the script loads, before a run builds its records; the fixed answers keep the runs
// alike.
setRecordContext({
  currentDateTime: () => new Date(),
  lang: () => "pt-PT",
  getResourceString: (key, fallback) => fallback ?? key,
  hasUserAccounts: () => false,
  hasArrival: () => false,
  eventsFeedback: () => true,
  accounts: () => [],
  accountsValid: () => [],
});

// Binding the items needs only the lists' item builder; the merge takes no action and holds no item.
const bindings = new ItemBindings(
  () => {
    // Throws rather than doing nothing, so a merge that began to take an action would stop the
    // bench instead of skewing it.
    throw new Error("No item action is taken here");
  },
  {
    activeItem: ko.observable(),
    selectedItem: undefined,
    activeEvent: ko.observable(),
    selectedEventItem: undefined,
  },
);
const create = (record: ContentItemRecord) => bindings.content(record);

/**
 * The start id sets the overlap: records(0) covers 0 to 4999 and records(2500) covers 2500 to
 * 7499, so 2,500 ids are in both. Higher ids are older.
 */
function records(from: number): ContentItemRecord[] {
  const now = Date.now();
  return Array.from({ length: ITEMS }, (_, i) => {
    // The reference given last repeats every 500 ids: 0, 500 and 1000 all get "ref-0", while ids
    // not divisible by 10 get none.
    const id = from + i;
    return new ContentItemRecord(
      id,
      `Mensagem ${id}`,
      "",
      "Resumo da mensagem",
      "",
      id % 4 === 0 ? MessageType.Content : MessageType.App,
      1 + (id % 3),
      `canal-${id % 12}`,
      new Date(now - id * MINUTE_MS).toISOString(),
      0,
      null,
      null,
      0,
      id % 2 === 0,
      10_000 + id,
      false,
      0,
      false,
      "",
      1,
      id % 10 === 0 ? `ref-${id % 500}` : "",
    );
  });
}

const ROW_TEMPLATE =
  '<ul data-bind="foreach: rows"><li><strong data-bind="text: subject"></strong> ' +
  '<span data-bind="text: receivedOnText"></span> <span data-bind="text: bodyPreview"></span></li></ul>';

function timed(work: () => void): number {
  const start = performance.now();
  work();
  // Reading the layout makes the browser lay the rows out before the clock stops.
  document.body.getBoundingClientRect();
  return performance.now() - start;
}

/** The lower bound: the same merge by rowid and sort over plain records, then the rows drawn with plain DOM. */
function plainMergeAndDraw(known: readonly ContentItemRecord[], page: readonly ContentItemRecord[]): number {
  return timed(() => {
    const byRowid = new Map(known.map((record) => [record.rowid, record]));
    const replaced = new Set<ContentItemRecord>();
    const byReference = new Map<string, ContentItemRecord>();
    // When known records share a reference, the last one wins. Empty references stay out, so the
    // lookup below finds nothing for a record without one.
    for (const record of known) if (record.external_ref !== "") byReference.set(record.external_ref, record);
    for (const record of page) {
      const old = byReference.get(record.external_ref);
      if (old && old.id !== record.id) replaced.add(old);
      // Replaces a known record with the same rowid or adds a new one; the order is settled by the
      // sort.
      byRowid.set(record.rowid, record);
    }
    // Compared by object, so a known record already overwritten under its rowid does not take the
    // new one out with it.
    const merged = [...byRowid.values()].filter((record) => !replaced.has(record));
    // Lower importance first; within the same importance, the newest first.
    merged.sort(
      (a, b) => a.importance - b.importance || Date.parse(b.publishDate) - Date.parse(a.publishDate),
    );
    const plain = document.createElement("ul");
    document.body.append(plain);
    for (const record of merged.slice(0, FIRST_PAGE)) {
      const row = document.createElement("li");
      const subject = document.createElement("strong");
      subject.textContent = record.subject;
      row.append(subject, ` ${record.publishDate} ${record.bodyPreview}`);
      plain.append(row);
    }
    // The layout has to be read while the list is still in the page; the reading in timed() comes
    // after the removal and would miss these rows.
    plain.getBoundingClientRect();
    plain.remove();
  });
}

/** One run: 5,000 timeline items merged into a list of 5,000 (half known), then the first page drawn. */
function run(): { merge: number; render: number; plainDom: number; plainMergeAndDraw: number } {
  const plainTotal = plainMergeAndDraw(records(0), records(ITEMS / 2));
  // Built anew for each run, because the merge changes the list and a second run would otherwise
  // start with the page already in it.
  const list = ko.observableArray(records(0).map(create));
  // Made outside the clock, so building the records does not count as merging.
  const page = records(ITEMS / 2);
  const merge = timed(() => {
    mergeRecords(list, page, false, create);
  });
  const host = document.createElement("div");
  host.innerHTML = ROW_TEMPLATE;
  document.body.append(host);
  const render = timed(() => {
    // A plain array of 20 rows is bound, so the cost is that of the first page and not of the
    // whole list.
    ko.applyBindings({ rows: list().slice(0, FIRST_PAGE) }, host);
  });
  // Lets Knockout drop its subscriptions on the items before the element goes; removing the
  // element alone would leave them.
  ko.cleanNode(host);
  host.remove();
  const plain = document.createElement("ul");
  document.body.append(plain);
  // Taken after the merge, so these are the same rows the bindings have just drawn.
  const rows: ContentItemBinding[] = list().slice(0, FIRST_PAGE);
  const plainDom = timed(() => {
    for (const item of rows) {
      const row = document.createElement("li");
      const subject = document.createElement("strong");
      subject.textContent = item.subject();
      row.append(subject, ` ${item.receivedOnText()} ${item.bodyPreview()}`);
      plain.append(row);
    }
  });
  // Removed after the timing, since timed() reads the layout with the rows still in the page.
  plain.remove();
  return { merge, render, plainDom, plainMergeAndDraw: plainTotal };
}

// The script's own names are not global, so the bench calls the run from outside through this
// window property.
Object.assign(window, { benchListMerge: run });
