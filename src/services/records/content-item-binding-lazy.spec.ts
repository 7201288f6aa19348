/*
 * Checks that a binding made from a stored record stays on plain values until a member is read,
 * and that refreshing and releasing it work before and, for refreshing, after that moment. Tests
 * take a record from `stored`, wrap it with `ContentItemBinding.fromRecord`, and use `isBuilt` to
 * tell whether the observables exist yet.
 */
import { describe, expect, it } from "vitest";
import { ContentItemBinding } from "./content-item-binding";
import { ContentItemRecord } from "./content-item-record";
import { MessageType } from "./message-type";
import { useTestRecordContext } from "./record-context-fixture";

useTestRecordContext();

function stored(id: number): ContentItemRecord {
  return new ContentItemRecord(
    id,
    `Subject ${id}`,
    "",
    `Preview ${id}`,
    "",
    MessageType.App,
    2,
    "lab",
    "2025-05-01T09:30:00.000Z",
    0,
    null,
    null,
    0,
    true,
    `r${id}`,
    false,
    0,
    false,
    "",
    1,
    "ref-1",
  );
}

/** The image loading state of the observables, which no page reads. */
const PRIVATE_STATE = ["loadedImage", "imageTimer"];

const NEWER = {
  subject: "Newer",
  bodyPreview: "Newer preview",
  imagePreviewURL: "https://img/n.png",
  unread: false,
  archived: true,
};

describe("a listed binding before it is shown", () => {
  it("keeps its plain values: peeking the merge fields builds no observable", () => {
    const item = ContentItemBinding.fromRecord(stored(7));
    expect([
      item.peek("id"),
      item.peek("rowid"),
      item.peek("channel"),
      item.peek("importance"),
      item.peek("publishDate").toISOString(),
      item.external_ref,
      item.accountType,
    ]).toEqual([7, "r7", "lab", 2, "2025-05-01T09:30:00.000Z", "ref-1", 1]);
    expect(item.isBuilt).toBe(false);
  });

  it("builds its observables once, at the first read of any member", () => {
    const item = ContentItemBinding.fromRecord(stored(7));
    const subject = item.subject;
    expect(item.isBuilt).toBe(true);
    expect(item.subject).toBe(subject);
    expect(item.componentName()).toBe("message-list-item");
  });

  it("answers every public member of its observables", () => {
    const item = ContentItemBinding.fromRecord(stored(7));
    // `observables()` builds the set and `Object.keys` lists its own fields, while `in` also sees
    // the accessors on the binding's prototype. An observable added without its name in the
    // binding's member list therefore turns up here by name.
    const members = Object.keys(item.observables()).filter((name) => !PRIVATE_STATE.includes(name));
    expect(members.filter((name) => !(name in item))).toEqual([]);
  });

  it.each([
    ["before it is shown", false],
    ["after it is shown", true],
  ])("takes a newer record's listed fields alike %s", (_case, shown) => {
    const item = ContentItemBinding.fromRecord(stored(7));
    // Writing through `cached` builds the observables, and the true it leaves lets the last check
    // see the refresh reset it.
    if (shown) item.cached(true);
    item.refreshListed(NEWER);
    // In the unshown case this read builds the observables, so the new values must already be in
    // the seed.
    expect([
      item.subject(),
      item.bodyPreview(),
      item.imagePreviewURL(),
      item.unread(),
      item.archived(),
    ]).toEqual(["Newer", "Newer preview", "https://img/n.png", false, true]);
    expect(item.cached()).toBe(false);
    expect(item.peek("id")).toBe(7);
  });

  it("has nothing to release before it is shown", () => {
    const item = ContentItemBinding.fromRecord(stored(7));
    item.dispose();
    // Releasing must not build the observables just to dispose of them.
    expect(item.isBuilt).toBe(false);
  });
});
