/*
 * Runs the App's list synchronisation against a fake server and the local database, checking three
 * things side by side: the request bodies, the list on screen and the stored copy. The online
 * cases cover paging, rejected rows, failures and the shared busy flag. The offline cases first
 * browse online to fill the store, then cut the server's answers and read the lists back. The
 * order of `answer`, `synchronize` and `unreachable` calls is therefore part of each scenario.
 */
import * as ko from "knockout";
import { describe, expect, it, vi } from "vitest";
import { LocalDatabase } from "../../../services/database/local-database";
import { webapi } from "../../../services/webapi";
import type { AppContentItem } from "./lists";
import { TEST_API } from "../../../services/edition-fixture";
import type { FakeAnswer } from "../../../services/webapi/fetch-fixture";
import { contentRow, messageRow, useListsTest } from "./lists-fixture";

const lists = useListsTest();

const ids = (items: readonly AppContentItem[]) => items.map((item) => item.id());
/**
 * Reads both stores, with "" standing for all channels. The ids come in the store's own order, not
 * the list's: a list showing [4, 1] is stored as [1, 4].
 */
const storedIds = async () => ({
  messages: (await LocalDatabase.messages.getMessages("")).map((record) => record.id),
  contents: (await LocalDatabase.contents.getContents("")).map((record) => record.id),
});

/**
 * Items are `unknown` so that a case can send rows lacking required fields. The default channel's
 * two unread items are what the unread counts further down rest on.
 */
function page(items: unknown[], channels: unknown[] = [{ name: "Consultas", un_read: 2, count: 5 }]) {
  return { items, channels, sections: [{ name: "Saúde" }] };
}

describe("App.synchronize", () => {
  it("runs one synchronisation per key: a second call sends nothing and resolves with no value", async () => {
    const { app, answer, bodies } = lists();
    answer("messages", page([messageRow(1)]));
    const first = app.selectedView.notifications.synchronize();
    // Called without awaiting the first: the key is registered before the first call yields, so
    // this one finds it taken and returns without a request.
    const second = app.selectedView.notifications.synchronize();
    await expect(second).resolves.toBeUndefined();
    await expect(first).resolves.toBe(app.selectedView.notifications.items);
    expect(bodies("messages")).toHaveLength(1);
  });

  it("asks for the first page from row 0 and for the next from the number of items held", async () => {
    const { app, answer, bodies } = lists();
    const notifications = app.selectedView.notifications;
    answer("messages", page([messageRow(1), messageRow(2), messageRow(3)]));
    await notifications.synchronize();
    answer("messages", page([messageRow(4)]));
    // The three items held become `rowsToSkip` 3. As a next page it is merged without `replace`,
    // so item 4 joins the others instead of displacing them.
    await notifications.synchronize({ firstItems: false });
    expect(bodies("messages").map((body) => [body.rowsToSkip, body.archived])).toEqual([
      [0, false],
      [3, false],
    ]);
    expect(ids(notifications.items())).toEqual([4, 3, 2, 1]);
  });

  it("sends a contents list's channel and stores its first page under that channel", async () => {
    const { app, answer, bodies } = lists();
    const list = ko.observableArray<AppContentItem>([]);
    answer("contents", page([contentRow(7, "12")]));
    await app.synchronize("contents/12", list, { contents: true, channel: "12" });
    // The body carries the channel twice, as the text "12" and as the number 12.
    expect(bodies("contents")[0]).toMatchObject({ rowsToSkip: 0, channel: "12", channelid: 12 });
    expect((await LocalDatabase.contents.getContents("12")).map((record) => record.id)).toEqual([7]);
  });

  it("changes nothing for an empty page: the list, the channels and the stored copy stay", async () => {
    const { app, answer } = lists();
    const notifications = app.selectedView.notifications;
    answer("messages", page([messageRow(1)]));
    await notifications.synchronize();
    // The page has no items but does name a new channel. A page without usable records is dropped
    // before the merge, the counters and the store, so "Outro" must not appear either. Merging it
    // with `replace` would have emptied the list.
    answer("messages", page([], [{ name: "Outro", un_read: 9 }]));
    await notifications.synchronize();
    expect(ids(notifications.items())).toEqual([1]);
    expect(app.channels().map((channel) => channel.key())).toEqual(["0", "Consultas"]);
    expect(await storedIds()).toEqual({ messages: [1], contents: [] });
  });

  it("skips records without a row id or an id and keeps the rest of the page", async () => {
    const { app, answer } = lists();
    const withoutId: Record<string, unknown> = { ...messageRow(3) };
    delete withoutId.id;
    // Row 2 lacks its row id and row 3 its id. Stores and merge are keyed on these two, so such
    // rows are filtered out one by one and 1 and 4 still get through.
    answer("messages", page([messageRow(1), messageRow(2, { rowid: undefined }), withoutId, messageRow(4)]));
    await app.selectedView.notifications.synchronize();
    expect(ids(app.selectedView.notifications.items())).toEqual([4, 1]);
    expect(await storedIds()).toEqual({ messages: [1, 4], contents: [] });
  });

  it("leaves the list and the stored copy as they were when a next page fails on the server", async () => {
    const { app, answer, server } = lists();
    const notifications = app.selectedView.notifications;
    answer("messages", page([messageRow(1), messageRow(2)]));
    await notifications.synchronize();
    server.answer("POST", `${TEST_API}/api/userdata/messages`, {
      status: 500,
      body: { Message: "Erro" },
    });
    // A failed request does not reject: the run catches it and the call still resolves with the
    // list. Callers therefore cannot take the resolved value as a sign of success.
    await expect(notifications.synchronize({ firstItems: false })).resolves.toBe(notifications.items);
    expect(ids(notifications.items())).toEqual([2, 1]);
    // Both rows survive because the merge and the store come after the awaited answer, which
    // failed.
    expect(await storedIds()).toEqual({ messages: [1, 2], contents: [] });
    expect(app.isBusy()).toBe(false);
  });

  it("lists and stores a message type it does not know as a content is listed", async () => {
    const { app, answer } = lists();
    answer("messages", page([messageRow(1, { msgtype: 42 })]));
    await app.selectedView.notifications.synchronize();
    const [item] = app.selectedView.notifications.items();
    expect(item?.componentName()).toBe("content-list-item");
    expect((await storedIds()).messages).toEqual([1]);
  });

  it("counts unread items over the channels but the all-channels row, which shows the total", async () => {
    const { app, answer } = lists();
    answer(
      "messages",
      page(
        [messageRow(1)],
        [
          { name: "Consultas", un_read: 2 },
          { name: "Exames", un_read: 3 },
        ],
      ),
    );
    await app.selectedView.notifications.synchronize();
    // The row with key "0" stands for all channels and shows 2 + 3 = 5. Adding that row to the
    // total as well would count each unread item twice and give 10.
    expect(app.channels().map((channel) => [channel.key(), channel.unreadCount()])).toEqual([
      ["0", 5],
      ["Consultas", 2],
      ["Exames", 3],
    ]);
    expect(app.unreadItemsCount()).toBe(5);
  });

  it("is busy until the first of two lists has finished", async () => {
    const { app, answer } = lists();
    answer("messages", page([messageRow(1)]));
    answer("timeline", page([messageRow(2)]));
    // Both runs start before anything is awaited, so both have set the busy flag by the next line.
    const both = [app.selectedView.notifications.synchronize(), app.selectedView.timeline.synchronize()];
    expect(app.isBusy()).toBe(true);
    await Promise.race(both);
    // One flag serves both keys. Each run clears it when it ends, so the first to finish turns it
    // off whatever the other is doing.
    expect(app.isBusy()).toBe(false);
    await Promise.all(both);
  });
});

describe("the timeline's gates", () => {
  // Each case closes one gate and leaves the other open: the first has the timeline widget but no
  // login, the second a login but no widget.
  it.each([
    ["nobody is logged in", false, ["shortcuts", "timeline"]],
    ["the home page has no timeline", true, ["shortcuts"]],
  ])("sends nothing when %s", async (_case, loggedIn, homeWidgets) => {
    const { app, bodies } = lists();
    vi.mocked(app.isLoggedIn).mockReturnValue(loggedIn);
    app.setFeatures({ ui: { homeWidgets } }, false);
    // The value is the same undefined that a call gets while its key is running, so the empty list
    // of request bodies is what shows that nothing was sent.
    await expect(app.selectedView.timeline.synchronize()).resolves.toBeUndefined();
    expect(bodies("timeline")).toEqual([]);
  });

  it("sends the timeline's page with nosections and without archived items", async () => {
    const { app, answer, bodies } = lists();
    answer("timeline", page([messageRow(1), contentRow(2, "12")]));
    await app.refreshTimeline();
    expect(bodies("timeline")[0]).toMatchObject({ rowsToSkip: 0, archived: false, nosections: true });
    // Messages and contents share one timeline, sorted together by date rather than grouped by
    // kind.
    expect(ids(app.selectedView.timeline.items())).toEqual([2, 1]);
  });
});

describe("the show-archived choice", () => {
  it("belongs to the notifications list: a timeline synchronisation leaves it", async () => {
    const { app, answer } = lists();
    answer("messages", page([messageRow(1, { archived: true })]));
    answer("timeline", page([messageRow(2)]));
    await app.selectedView.notifications.synchronize({ archived: true });
    // The choice is kept per list. This run records false for the timeline's list and must not
    // touch the true recorded for the notifications.
    await app.selectedView.timeline.synchronize();
    expect(app.showArchivedNotifications).toBe(true);
  });

  it("keeps an item archived with archived items shown in the notifications list", async () => {
    const { app, answer } = lists();
    answer("messages", page([messageRow(1)]));
    answer("timeline", page([messageRow(1)]));
    answer("togglearchive", {});
    // Asking for archived items is what lets item 1 stay here after it is archived; the timeline,
    // synchronised without them, has to let it go.
    await app.selectedView.notifications.synchronize({ archived: true });
    await app.selectedView.timeline.synchronize();
    const [item] = app.selectedView.notifications.items();
    if (!item) throw new Error("no item");
    await app.toggleListItemArchived(item);
    expect(ids(app.selectedView.notifications.items())).toEqual([1]);
    expect(ids(app.selectedView.timeline.items())).toEqual([]);
  });
});

describe("the offline read", () => {
  /** The user opened the notifications, the contents of channels 12 and 13, and the home page. */
  async function browseOnline() {
    const test = lists();
    const { app, answer } = test;
    answer("messages", page([messageRow(1), messageRow(2)]));
    await app.selectedView.notifications.synchronize();
    for (const [channel, id] of [
      ["12", 12],
      ["13", 13],
    ] as const) {
      // Older than the home page's first page, which replaces the newer contents it does not hold.
      const publish_date = new Date(Date.UTC(2025, 3, 1, 0, id)).toISOString();
      // The id doubles as the minute of the date, so content 13 is newer than content 12 while
      // both stay older than the home page's rows.
      answer("contents", page([contentRow(id, channel, { un_read: false, publish_date })]));
      await app.synchronize(`contents/${channel}`, ko.observableArray<AppContentItem>([]), {
        contents: true,
        channel,
      });
    }
    // This first page mixes kinds, and its rows land in separate stores: message 3 beside 1 and 2,
    // content 14 beside 12 and 13. The offline cases below expect them there.
    answer("timeline", page([messageRow(3), contentRow(14, "14")]));
    await app.selectedView.timeline.synchronize();
    // Comes last, since the store is filled from answered pages. From here on a request on these
    // paths gets no answer.
    for (const path of ["messages", "contents", "timeline"]) test.unreachable(path);
    return test;
  }

  it.each([
    { list: "notifications", options: { messages: true }, expected: [3, 2, 1] },
    { list: "contents of channel 12", options: { contents: true, channel: "12" }, expected: [12] },
    { list: "contents of every channel", options: { contents: true }, expected: [14, 13, 12] },
    { list: "timeline", options: {}, expected: [14, 3, 2, 1, 13, 12] },
  ])("shows the stored $list", async ({ options, expected }) => {
    const { app } = await browseOnline();
    const list = ko.observableArray<AppContentItem>([]);
    // The options alone choose what is read: no channel means the contents of all channels, and no
    // options at all mean the timeline. There 13 and 12 come after message 1, because their dates
    // are older.
    await app.synchronize("offline", list, options);
    expect(webapi.isOffline()).toBe(true);
    expect(ids(list())).toEqual(expected);
  });

  it("rebuilds the notifications and the unread count from the stored messages and channels", async () => {
    const { app } = await browseOnline();
    app.selectedView.notifications.items([]);
    // Clearing the channels as well makes the count of 2 prove that they were read back from the
    // store and the totals computed anew.
    app.channels([]);
    await app.selectedView.notifications.synchronize();
    expect(ids(app.selectedView.notifications.items())).toEqual([3, 2, 1]);
    expect(app.unreadItemsCount()).toBe(2);
  });

  it("replaces the notifications with the stored messages when a next page gets no answer", async () => {
    const { app } = await browseOnline();
    // The page asked for is lost, and the offline fallback merges the stored messages with
    // `replace`. Message 3 shows this: it reached the store with the timeline's page, not with the
    // notifications' own.
    await app.selectedView.notifications.synchronize({ firstItems: false });
    expect(ids(app.selectedView.notifications.items())).toEqual([3, 2, 1]);
  });

  it.each<[string, FakeAnswer]>([
    ["a server fault", { status: 500, body: { Message: "Erro" } }],
    [
      "a refused token",
      { status: 401, body: { Message: "Authorization has been denied for this request." } },
    ],
    ["an answer that cannot be read", { body: "{broken", contentType: "application/json" }],
    ["no answer at all", { hang: true }],
    ["a dropped connection", { networkError: "Failed to fetch" }],
  ])("shows the stored timeline at the next start whatever the failure: %s", async (_case, failure) => {
    const { app, server } = await browseOnline();
    const stored = await storedIds();
    // The empty list matters: a first page then shows the stored copy before its answer is in.
    // That is why the outcome is the same for a refusal, an unreadable answer or none.
    app.selectedView.timeline.items([]);
    server.answer("POST", `${TEST_API}/api/userdata/timeline`, failure);
    // Not awaited, because the hung call would keep the test waiting for good. The list is polled
    // instead.
    void app.selectedView.timeline.synchronize();
    await vi.waitFor(() => {
      expect(ids(app.selectedView.timeline.items())).toEqual([14, 3, 2, 1, 13, 12]);
    });
    // A hung call never settles; the others are done with once they have.
    if (failure.hang !== true) await app.selectedView.timeline.whenSettled();
    // A failed first page must not overwrite or clear the store, or the next start would have
    // nothing to show.
    expect(await storedIds()).toEqual(stored);
  });

  it("leaves out of the active notifications what was archived", async () => {
    const { app, answer } = lists();
    answer("messages", page([messageRow(1), messageRow(2)]));
    answer("togglearchive", {});
    await app.selectedView.notifications.synchronize();
    const item = app.selectedView.notifications.items().find((candidate) => candidate.id() === 2);
    if (!item) throw new Error("no item");
    await app.toggleListItemArchived(item);
    // Cut off only after the archiving was answered, so the next synchronisation has to rely on
    // the store.
    lists().unreachable("messages");
    app.selectedView.notifications.items([]);
    await app.selectedView.notifications.synchronize();
    // The offline read compares each stored message's archived mark with the list's choice. Item 2
    // is missing only if archiving it also reached the stored copy, not just the item on screen.
    expect(ids(app.selectedView.notifications.items())).toEqual([1]);
  });
});
