// Not on the database fixture: it loads the list stores, whose absence this file tests.
import { IDBFactory } from "fake-indexeddb";
import { expect, it } from "vitest";
import { ContentItemRecord } from "../records/content-item-record";
import { MessageType } from "../records/message-type";
import { LocalDatabaseService } from "./local-database";

function message(id: number): ContentItemRecord {
  return ContentItemRecord.create({
    id,
    subject: `Mensagem ${id}`,
    body: "",
    body_preview: "",
    image_preview_url: "",
    msgtype: MessageType.App,
    importance: 1,
    channel: "Consultas",
    publish_date: "2025-05-01T10:00:00Z",
    events_count: 0,
    un_read: true,
    rowid: 1000 + id,
  });
}

it("reads no list store before its code has loaded, and a write loads it", async () => {
  globalThis.indexedDB = new IDBFactory();
  const database = new LocalDatabaseService();
  expect(() => database.messages).toThrow("list stores are used before their code has loaded");
  await database.update(message(1));
  expect((await database.messages.getMessages("")).map((record) => record.id)).toEqual([1]);
});
