import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import * as ko from "knockout";
import { ChatHub } from "../../services/chat/chat-hub";
import { chatapi, type ChatReadAnswer, type ChatSendAnswer } from "../../services/chat/chatapi";
import { loadSanitizer } from "../../services/html/purify-policy";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import { registerBindingHandlers } from "../../core/bindings/register-binding-handlers";
import { renderComponent, useScreenApp } from "../app-main/layout-fixture";
import { ChatChannel, ChatItem, chatItemTypes, type TextLookup } from "./chat-data";
import { ChatItemViewModel, type ChatView } from "./conversation";
import template from "./conversation.html?raw";

registerBindingHandlers({ culture: () => "en" });

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(async () => {
  prepareTestDomForSanitiser();
  await loadSanitizer();
});

afterEach(() => {
  vi.restoreAllMocks();
});

function sent(chatId: number, id: number): ChatSendAnswer {
  return { chat_id: chatId, msg: { id, created: "2026-01-05T10:00:00Z" } };
}

function item(id: number, from = "Rui", body = `m${String(id)}`) {
  return { message_id: id, body, from, created: "2026-01-05T10:00:00Z", un_read: true };
}

function openPanel(
  chatId = 11,
  read: () => Promise<ChatReadAnswer> = () => Promise.resolve({ chat_id: chatId, items: [] }),
) {
  const { app } = useScreenApp();
  const text: TextLookup = (key, fallback) => app.getResourceString(key, fallback);
  const channel = new ChatChannel(1, "Secretariado", chatItemTypes(text)[1]);
  const chat = new ChatItem(chatId, channel, 2, "Rui", "", text);
  const view: ChatView = {
    activeChat: ko.observable<ChatItem | undefined>(chat),
    updateUnreadCount: vi.fn(),
  };
  const readCall = vi.spyOn(chatapi.chat, "read").mockImplementation(read);
  const send = vi.spyOn(chatapi.chat, "send");
  vi.spyOn(ChatHub, "hubId").mockReturnValue("own");
  const panel = new ChatItemViewModel({ chat, chatView: view }, app);
  return { app, chat, view, panel, readCall, send };
}

const texts = (chat: ChatItem) => chat.messages().map((message) => [message.id(), message.message().html]);

describe("ChatItemViewModel reading", () => {
  it("reads on opening after the highest id, takes the chat's number and clears its count", async () => {
    const { app, chat, view, readCall } = openPanel(0, () =>
      Promise.resolve({ chat_id: 15, items: [item(3), item(4, "Me")] }),
    );
    expect(app.isBusy()).toBe(true);
    await settle();
    expect(readCall).toHaveBeenCalledWith(1, 0, Number.MIN_VALUE);
    expect([chat.id(), chat.synced, chat.unreadMessages(), app.isBusy()]).toEqual([15, true, 0, false]);
    expect(texts(chat)).toEqual([
      [3, "m3"],
      [4, "m4"],
    ]);
    expect(view.updateUnreadCount).toHaveBeenCalled();
  });

  it("refuses to read a chat in step, and reads only what is new after news", async () => {
    const { chat, panel, readCall } = openPanel(11, () => Promise.resolve({ chat_id: 11, items: [item(7)] }));
    await settle();
    await expect(panel.getMessages()).rejects.toBeUndefined();

    chat.synced = false;
    await chat.onMessage?.({ chat: 11 });
    expect(readCall.mock.calls.map((call) => call[2])).toEqual([Number.MIN_VALUE, 7]);
    expect(chat.messages().length).toBe(1);
  });

  it("leaves a chat out of step and its messages as they were when a read fails", async () => {
    const { chat, app } = openPanel(11, () => Promise.reject(new Error("down")));
    await settle();
    expect([chat.synced, chat.messages().length, app.isBusy()]).toEqual([false, 0, false]);
  });
});

describe("ChatItemViewModel sending", () => {
  it("sends the typed text escaped, its line breaks kept, with the own hub id, and takes the reply's id", async () => {
    const { chat, panel, send } = openPanel();
    await settle();
    send.mockResolvedValue(sent(11, 20));
    chat.inputMessage('  <b onclick="x()">a</b>\nb  ');

    await panel.addMessage(chat);

    const body = "&lt;b onclick=&quot;x()&quot;&gt;a&lt;/b&gt;<br>b";
    expect(send).toHaveBeenCalledWith(1, 11, body, "own");
    expect([chat.inputMessage(), texts(chat), chat.messages()[0]?.isMe()]).toEqual(["", [[20, body]], true]);
  });

  it("sends nothing for blanks", async () => {
    const { chat, panel, send } = openPanel();
    chat.inputMessage("   ");
    await panel.addMessage(chat);
    expect([send.mock.calls.length, chat.messages().length]).toEqual([0, 0]);
  });

  it("marks a failed send, and resends the held text as it is, clearing the mark", async () => {
    const { chat, panel, send } = openPanel();
    await settle();
    send.mockRejectedValueOnce(new Error("down")).mockResolvedValueOnce(sent(11, 21));
    chat.inputMessage("a & b");
    await panel.addMessage(chat);
    const message = chat.messages()[0];
    expect([message?.id(), message?.notSent()]).toEqual([0, true]);

    if (message) await panel.resend(message);

    expect(send.mock.calls.map((call) => call[2])).toEqual(["a &amp; b", "a &amp; b"]);
    expect([message?.id(), message?.notSent()]).toEqual([21, false]);
  });

  it("drops the pending copy when a read brought the message first", async () => {
    const { chat, panel, send } = openPanel();
    await settle();
    let answer: (reply: ChatSendAnswer) => void = () => undefined;
    send.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    chat.inputMessage("olá");
    const sending = panel.addMessage(chat);
    chat.add([item(30, "Me", "olá")], false);
    answer(sent(11, 30));
    await sending;
    expect(texts(chat)).toEqual([[30, "olá"]]);
  });

  it("sends a second quick message of a new chat with the number the first one got", async () => {
    const { chat, panel, send } = openPanel(0);
    await settle();
    send.mockResolvedValueOnce(sent(40, 1)).mockResolvedValueOnce(sent(40, 2));
    chat.inputMessage("one");
    const first = panel.addMessage(chat);
    chat.inputMessage("two");
    const second = panel.addMessage(chat);
    await Promise.all([first, second]);
    expect(send.mock.calls.map((call) => call[1])).toEqual([0, 40]);
    expect([chat.id(), chat.channel.nochatsession()]).toEqual([40, false]);
  });

  it("starts a video meeting named after the chat", () => {
    const { app, panel } = openPanel();
    panel.startVideo();
    expect(app.conferenceRoom()).toBe("Secretariado > Rui");
  });
});

describe("the conversation's send button", () => {
  it("sends on the press, once for a pointer's click, and on a keyboard's click; disabled only while empty", async () => {
    const { chat, panel, send } = openPanel();
    await settle();
    send.mockResolvedValue(sent(11, 50));
    const host = renderComponent(template, panel);
    const button = host.querySelector<HTMLButtonElement>(".orv-chat-send");
    expect(button?.disabled).toBe(true);
    chat.inputMessage(" ");
    expect(button?.disabled).toBe(false);

    chat.inputMessage("pointer");
    const press = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    button?.dispatchEvent(press);
    button?.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
    chat.inputMessage("keyboard");
    button?.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 }));
    await settle();

    expect(press.defaultPrevented).toBe(true);
    expect(send.mock.calls.map((call) => call[2])).toEqual(["pointer", "keyboard"]);
  });

  it("shows a received body with its markup but nothing that runs or binds", async () => {
    const { chat, panel } = openPanel(11, () =>
      Promise.resolve({
        chat_id: 11,
        items: [
          item(
            1,
            "Rui",
            '<script>window.hostile = 1</script><img src="x" onerror="window.hostile = 2"><a href="javascript:window.hostile = 3">v</a><span data-bind="text: window.hostile = 4">s</span><!-- ko text: window.hostile = 5 --><!-- /ko --><b>ok</b>',
          ),
        ],
      }),
    );
    await settle();
    const host = renderComponent(template, panel);
    const bubble = host.querySelector(".orv-chat-bubble");
    expect(bubble?.innerHTML).toBe('<img src="x"><a>v</a><span>s</span><b>ok</b>');
    expect((window as { hostile?: unknown }).hostile).toBeUndefined();
    expect(chat.messages().length).toBe(1);
  });
});
