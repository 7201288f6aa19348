/*
 * Delivers pushes to a test App and checks what each leaves behind: a toast, an event for a
 * listening screen, or a deferred target that navigates once it is dispatched. The outcome depends
 * on the payload's type, on whether the app was in front, on whether a screen listens and on the
 * current page. Timers are faked and the two list synchronisations are replaced by recorders, so
 * each test moves time itself and reads the order of calls from `syncs`. The roads' code is loaded
 * beforehand, which makes delivery direct.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { PushNotification } from "../../../platform/push-notifications";
import { ContentItemRecord } from "../../../services/records/content-item-record";
import { MessageType } from "../../../services/records/message-type";
import { NavigationHelper } from "../../navigation/navigation-helper";
import type { App } from "../app";
import { createTestApp } from "../app-fixture";
import { loadPushRoads } from "../concern-loaders";
import { LOGIN_CHECK_MS } from "./roads";
import { TOAST_DURATION_MS } from "./toast-state";

let app: App;
let syncs: string[];

/**
 * Puts an App message of that id among the notifications, where a notification push looks up the
 * message it names.
 */
function listMessage(id: number): void {
  const record = new ContentItemRecord(
    id,
    "Consulta",
    "",
    "",
    "",
    MessageType.App,
    1,
    "c",
    "",
    0,
    [],
    null,
    0,
    true,
  );
  app.selectedView.notifications.items.push(app._createContentItemBinding(record));
}

function push(payload: unknown, foreground: boolean, message = "Olá"): PushNotification {
  return { message, additionalData: { foreground, "acme-data": payload } };
}

/** What a push left behind: the toasts, what the listening screens heard, the deferred target's page. */
interface Outcome {
  chat: unknown;
  note: unknown;
  heard: unknown[];
  /**
   * Stays undefined when the push left no handler; otherwise the hash after the handler has run,
   * even if it did not navigate.
   */
  target: string | undefined;
}

/**
 * Delivers one push and, if it left a deferred target, dispatches that too. The subscriptions are
 * never removed, so after a listening delivery the same app keeps listening in later ones.
 */
async function deliver(notification: PushNotification, listening = false): Promise<Outcome> {
  const heard: unknown[] = [];
  if (listening) {
    // An identity check: "chat" is noted only if the screen receives the very notification that
    // was delivered.
    app.onPushChatNotification.subscribe((pushed) => heard.push(pushed === notification ? "chat" : pushed));
    app.onTicketUpdated.subscribe((update) => heard.push(`ticket ${update.ticketId}`));
  }
  app.receivePushNotification(notification);
  // Moves no time but lets pending promise callbacks run, such as a toast that waits for the
  // synchronised notifications.
  await vi.advanceTimersByTimeAsync(0);
  const outcome: Outcome = { chat: app.appChat(), note: app.appNotification(), heard, target: undefined };
  if (app.pushHandler) {
    app.dispatchPushHandler(true);
    // A notification's target checks for the login on a timer, so one interval must pass before
    // the hash is read.
    await vi.advanceTimersByTimeAsync(LOGIN_CHECK_MS);
    outcome.target = location.hash;
  }
  return outcome;
}

/**
 * What both toasts hold while no push has filled them.
 */
const none = { id: 0, msg: "" };

// The roads run at once once their code is there, as the cases read them.
beforeAll(() => loadPushRoads());

beforeEach(() => {
  // Comes before the app is made, so that timers set from then on follow the fake clock.
  vi.useFakeTimers();
  location.hash = "#/home";
  app = createTestApp({ device: { platform: "android" } }).app;
  // A user name stands for a login; without one a notification's target would keep waiting.
  app.userName("ana");
  syncs = [];
  vi.spyOn(app.selectedView.timeline, "synchronize").mockImplementation(() => {
    syncs.push("timeline");
    return Promise.resolve(undefined);
  });
  vi.spyOn(app.selectedView.notifications, "synchronize").mockImplementation(() => {
    syncs.push("notifications");
    return Promise.resolve(undefined);
  });
  vi.spyOn(app, "updateChatBadge").mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  location.hash = "";
});

describe("a push by type, place and listening screen", () => {
  const chat = { type: "chat", chat: 42, channel: 7, from: "Ana" };
  const ticket = { type: "ticket", id: 5 };
  // The id is text on purpose: the expected toast holds the number 9, so digits in a text must be
  // converted.
  const content = { type: "content", id: "9" };
  // Carries two ids: 3 names the listed message and "ticket-id" the ticket it concerns. A
  // listening ticket screen therefore hears "ticket 5" while the toast for message 3 still shows,
  // whereas a plain ticket push gives up its toast to the screen.
  const notification = { type: "notification", id: 3, "ticket-id": "5" };

  it.each([
    [
      "chat in front",
      chat,
      true,
      false,
      { chat: { id: 42, msg: "Ana: Olá" }, note: none, heard: [], target: undefined },
    ],
    [
      "chat in front, chat open",
      chat,
      true,
      true,
      { chat: none, note: none, heard: ["chat"], target: undefined },
    ],
    [
      "chat tapped",
      chat,
      false,
      false,
      { chat: none, note: none, heard: [], target: NavigationHelper.chatToUrl(7, 42) },
    ],
    [
      "chat tapped, chat open",
      chat,
      false,
      true,
      { chat: none, note: none, heard: ["chat"], target: undefined },
    ],
    [
      "ticket in front",
      ticket,
      true,
      false,
      { chat: none, note: { id: 5, msg: "Olá", type: "ticket" }, heard: [], target: undefined },
    ],
    [
      "ticket in front, ticket screen open",
      ticket,
      true,
      true,
      { chat: none, note: none, heard: ["ticket 5"], target: undefined },
    ],
    ["ticket tapped", ticket, false, false, { chat: none, note: none, heard: [], target: "#/tickets/5" }],
    [
      "ticket tapped, ticket screen open",
      ticket,
      false,
      true,
      { chat: none, note: none, heard: ["ticket 5"], target: undefined },
    ],
    [
      "content in front",
      content,
      true,
      true,
      { chat: none, note: { id: 9, msg: "Olá", type: "content" }, heard: [], target: undefined },
    ],
    ["content tapped", content, false, false, { chat: none, note: none, heard: [], target: "#/content/9" }],
    [
      "notification in front, ticket screen open",
      notification,
      true,
      true,
      { chat: none, note: { id: 3, msg: "Olá" }, heard: ["ticket 5"], target: undefined },
    ],
    [
      "notification in front",
      notification,
      true,
      false,
      { chat: none, note: { id: 3, msg: "Olá" }, heard: [], target: undefined },
    ],
    [
      "notification tapped, message listed",
      notification,
      false,
      false,
      { chat: none, note: none, heard: [], target: "#/messages/3" },
    ],
  ])("%s", async (_case, payload, foreground, listening, expected) => {
    // Without message 3 in the list, the tapped notification would end on the notifications page
    // instead of "#/messages/3".
    listMessage(3);
    expect(await deliver(push(payload, foreground), listening)).toEqual(expected);
  });

  it("updates the chat badge for a chat toast only", async () => {
    await deliver(push(chat, true));
    // The order matters: the listening screen takes this second push without a toast, so the count
    // stays at 1. Listening first would silence the other delivery as well.
    await deliver(push(chat, true), true);
    expect(app.updateChatBadge).toHaveBeenCalledTimes(1);
  });

  it("shows the message toast only once the notifications are in", async () => {
    let arrive: (value: undefined) => void = () => undefined;
    // Replaces the recorder from the set-up, which is why `syncs` ends with "timeline" alone
    // although the notifications are synchronised too.
    vi.mocked(app.selectedView.notifications.synchronize).mockReturnValue(
      new Promise((resolve) => {
        arrive = resolve;
      }),
    );
    app.receivePushNotification(push(notification, true));
    await vi.advanceTimersByTimeAsync(0);
    const before = app.appNotification();
    arrive(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect([before, app.appNotification(), syncs]).toEqual([none, { id: 3, msg: "Olá" }, ["timeline"]]);
  });

  it.each([
    ["ticket", ticket, "#/tickets/5"],
    ["content", content, "#/content/9"],
    ["notification", notification, "#/notifications"],
  ])("shows no %s toast on the page the push is about", async (_case, payload, hash) => {
    location.hash = hash;
    expect((await deliver(push(payload, true))).note).toEqual(none);
  });

  it.each([
    ["chat", chat],
    ["ticket", ticket],
    ["content", content],
    ["notification", notification],
  ])("reads a %s payload given as JSON text as the same object", async (_case, payload) => {
    listMessage(3);
    const asObject = await deliver(push(payload, true));
    const asObjectTapped = await deliver(push(payload, false));
    app.appChat(none);
    app.appNotification(none);
    // The tapped delivery has moved to the push's own page, where a ticket or content toast is
    // suppressed. Going back home gives the text payload the same start as the object had.
    location.hash = "#/home";
    const asText = await deliver(push(JSON.stringify(payload), true));
    const asTextTapped = await deliver(push(JSON.stringify(payload), false));
    expect([asText, asTextTapped]).toEqual([asObject, asObjectTapped]);
  });
});

describe("the deferred target", () => {
  it("of two pushes opened from outside is the second one's", () => {
    app.receivePushNotification(push({ type: "ticket", id: 5 }, false));
    app.receivePushNotification(push({ type: "content", id: 9 }, false));
    app.dispatchPushHandler(true);
    // The handler is cleared before it runs, so this second dispatch finds nothing. Were targets
    // queued, it would bring up the other push's page.
    app.dispatchPushHandler(true);
    expect(location.hash).toBe("#/content/9");
  });

  it.each([
    ["a ticket without a whole id", { type: "ticket", id: "5a" }],
    ["a ticket of id 0", { type: "ticket", id: 0 }],
    ["a content of a fractional id", { type: "content", id: 1.5 }],
    ["an unknown type", { type: "survey", id: 5 }],
    ["a type inherited by every object", { type: "constructor", id: 5 }],
    ["no payload", undefined],
    ["unreadable JSON text", "{type: ticket"],
  ])("is cleared by %s, which does nothing else", async (_case, payload) => {
    // Leaves a valid target first, so the undefined target below shows that the unusable push
    // removed it. An id of "5a" or 1.5 is no whole number, while 0 is one and has to be refused
    // separately.
    app.receivePushNotification(push({ type: "ticket", id: 5 }, false));
    expect(await deliver(push(payload, true))).toEqual({
      chat: none,
      note: none,
      heard: [],
      target: undefined,
    });
  });

  // Unlike a push with an unusable payload, an absent notification leaves the earlier target
  // alone, so ticket 5 still opens.
  it.each([null, undefined])("stays when the plugin delivers %s, which is traced", (nothing) => {
    const trace = vi.spyOn(app, "trace");
    app.receivePushNotification(push({ type: "ticket", id: 5 }, false));
    app.receivePushNotification(nothing);
    app.dispatchPushHandler(true);
    expect([location.hash, trace.mock.calls]).toEqual([
      "#/tickets/5",
      [[{ event: "receivePushNotification", ignored: nothing }]],
    ]);
  });

  describe("of a notification", () => {
    beforeEach(() => {
      // Logs the user out before the push arrives, so each test chooses when the login happens.
      app.userName("");
      app.receivePushNotification(push({ type: "notification", id: 3 }, false));
    });

    it("waits for the login, then opens the listed message", async () => {
      app.dispatchPushHandler(true);
      // Listed only after the dispatch: the message is looked up when the target opens, not when
      // it is dispatched.
      listMessage(3);
      // Ten checks pass without a login and the page stays at home; the single entry in `syncs`
      // shows that waiting does not repeat the synchronisation.
      await vi.advanceTimersByTimeAsync(10 * LOGIN_CHECK_MS);
      const waiting = location.hash;
      app.userName("ana");
      await vi.advanceTimersByTimeAsync(LOGIN_CHECK_MS);
      expect([waiting, location.hash, syncs]).toEqual(["#/home", "#/messages/3", ["notifications"]]);
    });

    it.each([
      ["after a synchronisation", true, ["notifications"]],
      ["without one", false, []],
    ])("opens the notifications page when the message is not listed, %s", async (_case, argument, synced) => {
      app.userName("ana");
      // The dispatch argument reaches the handler and decides whether the notifications are
      // synchronised before the message is looked up.
      app.dispatchPushHandler(argument);
      await vi.advanceTimersByTimeAsync(LOGIN_CHECK_MS);
      expect([location.hash, syncs]).toEqual(["#/notifications", synced]);
    });
  });
});

describe("the toasts", () => {
  it("hide themselves after 10 s", async () => {
    app.receivePushNotification(push({ type: "chat", chat: 42, channel: 7, from: "Ana" }, true));
    app.receivePushNotification(push({ type: "content", id: 9 }, true));
    // Stops one millisecond short of the limit, where both toasts must still show; the next
    // millisecond hides them. The fake clock stands still between the two deliveries, so they
    // share one deadline.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS - 1);
    const shown = [app.appChatPushShown(), app.appNotificationPushShown()];
    await vi.advanceTimersByTimeAsync(1);
    expect([shown, [app.appChatPushShown(), app.appNotificationPushShown()]]).toEqual([
      [true, true],
      [false, false],
    ]);
  });
});
