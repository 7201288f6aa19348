import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { englishResources } from "../../resources/english-fixture";
import { loadSanitizer } from "../../services/html/purify-policy";
import { trustedAppHtml } from "../../services/html/safe-html";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import type { ChatMessageRow } from "../../services/chat/chatapi";
import {
  ChatChannel,
  ChatItem,
  ChatItemMessage,
  chatItemTypes,
  OWN_SENDER,
  TIME_SPAN_REFRESH_MS,
  timeSpanLabel,
  type TextLookup,
} from "./chat-data";

const text: TextLookup = (key, fallback) => englishResources[key] ?? fallback ?? "";
const [oneToOne, helpDesk, group] = chatItemTypes(text);

beforeAll(async () => {
  prepareTestDomForSanitiser();
  await loadSanitizer();
});

afterEach(() => {
  vi.useRealTimers();
});

function row(id: number, from = "Rui", body = `m${String(id)}`): ChatMessageRow {
  return { message_id: id, body, from, created: "2026-01-05T10:00:00Z", un_read: true };
}

function chatOf(type = helpDesk, user = "Rui"): ChatItem {
  return new ChatItem(7, new ChatChannel(1, "Secretariado", type), 0, user, "", text);
}

const own = (html = "hi") =>
  new ChatItemMessage(0, trustedAppHtml(html), OWN_SENDER, new Date(), false, text);
const ids = (chat: ChatItem) => chat.messages().map((message) => message.id());

describe("ChatItem", () => {
  it.each([
    ["a help desk chat with a user", helpDesk, "Rui", "Secretariado > Rui"],
    ["a group chat", group, "Rui", "Secretariado"],
    ["a chat without a user", oneToOne, "", "Secretariado"],
    ["a channel of no known type", undefined, "Rui", "Secretariado > Rui"],
  ])("names %s", (_case, type, user, name) => {
    expect(chatOf(type, user).name).toBe(name);
  });

  it("links the messages it adds, holds each id once and counts unread only when asked", () => {
    const chat = chatOf();
    chat.add([row(1), row(2)]);
    chat.add([row(2), row(3)], false);
    const [first, second, third] = chat.messages();

    expect([ids(chat), chat.unreadMessages()]).toEqual([[1, 2, 3], 2]);
    expect([first?.prev(), first?.next(), second?.next(), third?.prev(), third?.next()]).toEqual([
      undefined,
      second,
      third,
      second,
      undefined,
    ]);
  });

  it("sanitises a received body where it enters, and shows who sent it in runs", () => {
    const chat = chatOf();
    chat.add([row(1, "Rui", '<img src="x" onerror="alert(1)"><b>hi</b>'), row(2, "Rui"), row(3, OWN_SENDER)]);
    const [first, second, third] = chat.messages();

    expect(first?.message().html).toBe('<img src="x"><b>hi</b>');
    expect([first?.isFirst(), first?.isLast(), second?.isFirst(), second?.isLast()]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect([third?.isMe(), third?.isFirst(), third?.read()]).toEqual([true, true, false]);
  });

  it.each([
    ["takes the service's id and date", [1], [1, 5]],
    ["goes when a read brought that id already, its neighbours linked to each other", [1, 5], [1, 5]],
  ])("confirms an own message: %s", (_case, held, after) => {
    const chat = chatOf();
    chat.add(held.slice(0, 1).map((id) => row(id)));
    const pending = own();
    chat.add([pending], false);
    chat.add(held.slice(1).map((id) => row(id)));
    const dispose = vi.spyOn(pending, "dispose");

    chat.confirm(pending, 5, new Date("2026-01-05T10:01:00Z"));

    expect(ids(chat)).toEqual(after);
    const [first, last] = chat.messages();
    expect([first?.next(), last?.prev()]).toEqual([last, first]);
    expect(dispose).toHaveBeenCalledTimes(held.length === 2 ? 1 : 0);
  });

  it("lets a later send of an unnumbered chat wait for the first one's number, and go as 0 after a failure", async () => {
    const chat = new ChatItem(0, new ChatChannel(1, "Secretariado", helpDesk), 0, "", "", text);
    let refuse: (error: Error) => void = () => undefined;
    const sentAs: number[] = [];
    const first = chat.sendInOrder((id) => {
      sentAs.push(id);
      return new Promise<{ chat_id: number }>((_resolve, reject) => {
        refuse = reject;
      });
    });
    const second = chat.sendInOrder((id) => {
      sentAs.push(id);
      return Promise.resolve({ chat_id: 12 });
    });
    const third = chat.sendInOrder((id) => {
      sentAs.push(id);
      return Promise.resolve({ chat_id: 12 });
    });
    await Promise.resolve();
    expect(sentAs).toEqual([0]);

    refuse(new Error("refused"));
    await expect(first).rejects.toThrow("refused");
    await Promise.all([second, third]);
    expect([sentAs, chat.id()]).toEqual([[0, 0, 12], 12]);
  });

  it("releases the timers of its messages", () => {
    vi.useFakeTimers();
    const chat = chatOf();
    chat.add([row(1), row(2)]);
    chat.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("ChatItemMessage", () => {
  it.each([
    [25 * 3_600_000, "1 day(s) ago"],
    [3 * 3_600_000 + 59 * 60_000, "3 hours(s) ago"],
    [61_000, "1 minute(s) ago"],
    [59_000, "Just now"],
    [Number.NaN, "Just now"],
  ])("labels a message %d ms old as %j", (elapsed, label) => {
    expect(timeSpanLabel(elapsed, text)).toBe(label);
  });

  it("works its label out again every minute until released", () => {
    vi.useFakeTimers({ now: new Date("2026-01-05T10:00:30Z") });
    const message = ChatItemMessage.fromRow(row(1), text);
    const labels: string[] = [message.timeSpan()];
    const subscription = message.timeSpan.subscribe((label) => labels.push(label));

    vi.advanceTimersByTime(TIME_SPAN_REFRESH_MS);
    message.dispose();
    vi.advanceTimersByTime(TIME_SPAN_REFRESH_MS);

    expect(labels).toEqual(["Just now", "1 minute(s) ago"]);
    subscription.dispose();
  });
});

describe("ChatChannel", () => {
  it("shows its avatar as a PNG", () => {
    const channel = new ChatChannel(1, "Secretariado", helpDesk);
    channel.avatar("iVBOR");
    expect(channel.getAvatar()).toBe("data:image/png;base64,iVBOR");
  });
});
