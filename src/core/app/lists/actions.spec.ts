import { describe, expect, it, vi } from "vitest";
import { LocalDatabase } from "../../../services/database/local-database";
import { MessageType } from "../../../services/records/message-type";
import type { AppContentItem } from "./lists";
import { TEST_API } from "../../../services/edition-fixture";
import { contentRow, DEVICE_ID, messageRow, useListsTest } from "./lists-fixture";

const lists = useListsTest();

const CHANNELS = [
  { name: "Consultas", un_read: 2 },
  { name: "Exames", un_read: 1 },
];

/** The notifications and the timeline, both holding message 1 (unread) and content 2 (read). */
async function listed() {
  const test = lists();
  const { app, answer } = test;
  const items = [messageRow(1), contentRow(2, "Consultas", { un_read: false })];
  answer("messages", { items, channels: CHANNELS });
  answer("timeline", { items, channels: CHANNELS });
  await app.selectedView.notifications.synchronize();
  await app.selectedView.timeline.synchronize();
  const find = (list: "notifications" | "timeline", id: number): AppContentItem => {
    const item = app.selectedView[list].items().find((candidate) => candidate.id() === id);
    if (!item) throw new Error(`no item ${id}`);
    return item;
  };
  const counts = () => ({
    items: app.unreadItemsCount(),
    channels: app.channels().map((channel) => channel.unreadCount()),
  });
  return { ...test, find, counts };
}

const stored = async (id: number) =>
  [...(await LocalDatabase.messages.getMessages("")), ...(await LocalDatabase.contents.getContents(""))].find(
    (record) => record.id === id,
  );

describe("reading an item", () => {
  it("marks an unread message read, lowers its channel, the total and the all row, and reads its twin", async () => {
    const { app, answer, bodies, find, counts } = await listed();
    answer("/api/userdata/1", {}, "PUT");
    await app.setItemAsRead(find("notifications", 1));
    expect(bodies("/api/userdata/1")).toEqual([{ uid: DEVICE_ID, msgtype: MessageType.App, unread: false }]);
    expect(counts()).toEqual({ items: 2, channels: [2, 1, 1] });
    expect([find("notifications", 1).unread(), find("timeline", 1).unread()]).toEqual([false, false]);
    expect(find("notifications", 1).isSync).toBe(true);
    expect(await stored(1)).toMatchObject({ unread: false, isSync: true });
  });

  it("sends a read content's activity again and changes no count", async () => {
    const { app, answer, bodies, find, counts } = await listed();
    answer("/api/userdata/2", {}, "PUT");
    const before = counts();
    await app.setItemAsRead(find("timeline", 2));
    expect(bodies("/api/userdata/2")).toEqual([
      { uid: DEVICE_ID, msgtype: MessageType.Content, unread: false },
    ]);
    expect(counts()).toEqual(before);
  });

  it("sends nothing when a read message is marked read", async () => {
    const { app, answer, bodies, find } = await listed();
    answer("/api/userdata/1", {}, "PUT");
    await app.setItemAsRead(find("notifications", 1));
    await app.setItemAsRead(find("notifications", 1));
    expect(bodies("/api/userdata/1")).toHaveLength(1);
  });

  it.each([
    ["a message", 1, [true, false, true]],
    ["a content, which always ends read", 2, [false, false, false]],
  ])("toggles %s", async (_case, id, states) => {
    const { app, answer, find } = await listed();
    answer(`/api/userdata/${id}`, {}, "PUT");
    const item = find("notifications", id);
    const seen = [item.unread()];
    for (let i = 0; i < 2; i++) {
      await app.toggleItemRead(item);
      seen.push(item.unread());
    }
    expect(seen).toEqual(states);
  });

  it("marks a read message unread, raises the counts and goes back", async () => {
    const { app, answer, find, counts } = await listed();
    answer("/api/userdata/1", {}, "PUT");
    const goBack = vi.spyOn(app, "goBack").mockReturnValue(true);
    await app.setItemAsRead(find("notifications", 1));
    await app.setItemAsUnRead(find("notifications", 1));
    expect(find("timeline", 1).unread()).toBe(true);
    expect(counts()).toEqual({ items: 3, channels: [3, 2, 1] });
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it("leaves the item, its twin, the counts and the stored copy as they were when the server refuses", async () => {
    const { app, server, find, counts } = await listed();
    server.answer("PUT", `${TEST_API}/api/userdata/1`, { status: 500, body: { Message: "Erro" } });
    const before = counts();
    await app.setItemAsRead(find("notifications", 1));
    expect([find("notifications", 1).unread(), find("timeline", 1).unread()]).toEqual([true, true]);
    expect(counts()).toEqual(before);
    expect(await stored(1)).toMatchObject({ unread: true });
  });
});

describe("archiving an item", () => {
  it("removes an unread item from both lists and lowers the counts", async () => {
    const { app, answer, bodies, find, counts } = await listed();
    answer("togglearchive", {});
    await app.toggleListItemArchived(find("notifications", 1));
    expect(bodies("togglearchive")).toEqual([{ id: 1, archive: true, uid: DEVICE_ID }]);
    expect(app.selectedView.notifications.items().map((item) => item.id())).toEqual([2]);
    expect(app.selectedView.timeline.items().map((item) => item.id())).toEqual([2]);
    expect(counts()).toEqual({ items: 2, channels: [2, 1, 1] });
    expect(await stored(1)).toMatchObject({ archived: true });
  });

  it("changes no count for a read item", async () => {
    const { app, answer, find, counts } = await listed();
    answer("togglearchive", {});
    const before = counts();
    await app.toggleListItemArchived(find("notifications", 2));
    expect(counts()).toEqual(before);
  });

  it("rejects, changes nothing and is no longer busy when the server refuses", async () => {
    const { app, server, find } = await listed();
    server.answer("POST", `${TEST_API}/api/userdata/togglearchive`, { status: 500 });
    await expect(app.toggleListItemArchived(find("notifications", 1))).rejects.toMatchObject({ status: 500 });
    expect(find("notifications", 1).archived()).toBe(false);
    expect(app.isBusy()).toBe(false);
  });

  it.each([
    ["confirmed", "yes", 1, 1],
    ["cancelled", undefined, 0, 0],
  ])("asks first and, %s, archives and goes back", async (_case, answerGiven, requests, backs) => {
    const { app, answer, bodies, find } = await listed();
    answer("togglearchive", {});
    app.resources({
      notification_question_archive_message: "Arquivar a mensagem?",
      notification_question_archive_title: "Arquivar",
    });
    const confirm = vi.spyOn(app, "confirm").mockImplementation((_text, callback) => {
      (callback as (value: string | undefined) => void)(answerGiven);
    });
    const goBack = vi.spyOn(app, "goBack").mockReturnValue(true);
    app.toggleItemArchived(find("notifications", 1));
    await vi.waitFor(() => {
      expect(bodies("togglearchive")).toHaveLength(requests);
      expect(goBack).toHaveBeenCalledTimes(backs);
    });
    expect(confirm).toHaveBeenCalledWith("Arquivar a mensagem?", expect.any(Function), false, "Arquivar");
  });
});

describe("answering an event", () => {
  async function storedEvent() {
    const test = lists();
    const future = new Date(Date.now() + 86_400_000 * 3).toISOString();
    await LocalDatabase.events.insertItems(
      [{ id: 8, event_id: "EV-8", date: future, subject: "Consulta" }],
      "h1",
    );
    const [day] = await LocalDatabase.events.getEvents();
    const record = day?.items[0];
    if (!record) throw new Error("no stored event");
    return { ...test, event: test.app._createEventItemBinding(record) };
  }

  const storedStatus = async () => (await LocalDatabase.events.getEvents())[0]?.items[0]?.status;

  it("sends going and keeps the answer", async () => {
    const { app, answer, bodies, event } = await storedEvent();
    answer("/api/userevents/8", {}, "PUT");
    await app.setEventAsGoing(event);
    expect(bodies("/api/userevents/8")).toEqual([{ status: "1", uid: DEVICE_ID }]);
    expect(event.status()).toBe("1");
    expect(await storedStatus()).toBe("1");
  });

  it.each([
    ["its own question", "Quer mesmo desmarcar?", "Quer mesmo desmarcar?"],
    ["the general question", "", "Não vai?"],
  ])("asks %s before it sends not going", async (_case, own, asked) => {
    const { app, answer, bodies, event } = await storedEvent();
    answer("/api/userevents/8", {}, "PUT");
    app.resources({ schedule_not_going_message: "Não vai?", schedule_not_going_title: "Desmarcar" });
    event.feedbackOptions({ ...event.feedbackOptions(), cancel: { allow: true, message: own } });
    const confirm = vi.spyOn(app, "confirm").mockImplementation((_text, callback) => {
      (callback as (value: string) => void)("yes");
    });
    await event.setNotGoing();
    expect(await storedStatus()).toBe("2");
    expect(confirm).toHaveBeenCalledWith(asked, expect.any(Function), false, "Desmarcar");
    expect(bodies("/api/userevents/8")).toEqual([{ status: "2", uid: DEVICE_ID }]);
  });

  it("sends nothing when a new date is not confirmed", async () => {
    const { app, bodies, event } = await storedEvent();
    vi.spyOn(app, "confirm").mockImplementation((_text, callback) => {
      (callback as (value: undefined) => void)(undefined);
    });
    await app.setEventAsRechedule(event);
    expect(bodies("/api/userevents/8")).toEqual([]);
    expect(event.status()).toBe("");
  });

  it("keeps the answer it had when the server refuses", async () => {
    const { app, server, event } = await storedEvent();
    server.answer("PUT", `${TEST_API}/api/userevents/8`, { status: 500 });
    await app.setEventAsGoing(event);
    expect(event.status()).toBe("");
    expect(await storedStatus()).toBeUndefined();
  });
});
