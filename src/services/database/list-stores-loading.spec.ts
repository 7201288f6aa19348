// Not on the database fixture: it loads the list stores, whose absence this file tests.
import { IDBFactory } from "fake-indexeddb";
import { expect, it } from "vitest";
import { ContentItemRecord } from "../records/content-item-record";
import { messageRow } from "../records/content-row-fixture";
import { LocalDatabaseService } from "./local-database";

it("reads no list store before its code has loaded, and a write loads it", async () => {
  globalThis.indexedDB = new IDBFactory();
  const database = new LocalDatabaseService();
  expect(() => database.messages).toThrow("list stores are used before their code has loaded");
  await database.update(ContentItemRecord.create(messageRow(1)));
  expect((await database.messages.getMessages("")).map((record) => record.id)).toEqual([1]);
});
