import { HttpClient } from "../webapi/http-client";
import { bearer, chatServiceUrl, deviceId } from "./chat-session";

/** Channel types: 0 one to one, 1 help desk, 2 group. */
export interface ChatChannelRow {
  id: number;
  name: string;
  type: number;
  /** Base64 PNG; may be empty. */
  avatar: string;
}

export interface ChatRow {
  id: number;
  channel_id: number;
  name: string;
  avatar: string;
  un_read: number;
  /** The staff member's name; empty when the chat has none. */
  user: string;
  last_date: string;
}

export interface ChatListAnswer {
  channels: ChatChannelRow[];
  chats: ChatRow[];
}

export interface ChatSendAnswer {
  /** The chat's id, also when the message opened it. */
  chat_id: number;
  msg: { id: number; created: string };
}

export interface ChatMessageRow {
  message_id: number;
  /** HTML. */
  body: string;
  /** "Me" for the user's own messages. */
  from: string;
  created: string;
  un_read: boolean;
}

export interface ChatReadAnswer {
  chat_id: number;
  items: ChatMessageRow[];
}

/**
 * A chat call: JSON POST with the chat token held right now. No language header, and a
 * failure goes to the caller only, never to the app's central error handler.
 */
function post(path: string, body: unknown): Promise<unknown> {
  return HttpClient.createRequest(chatServiceUrl(path))
    .asPost()
    .withAuth(bearer())
    .withJsonContent(body)
    .send();
}

/** Chat calls of `chatapi`; bodies list their fields in the order the service expects. */
export const chat = {
  listAll(): Promise<ChatListAnswer> {
    return post("/api/chat/listall", { uid: deviceId() }) as Promise<ChatListAnswer>;
  },

  /** 0 asks for all of the user's chats. */
  chats(id = 0): Promise<ChatRow[]> {
    return post("/api/chat/chats", { uid: deviceId(), id }) as Promise<ChatRow[]>;
  },

  /** Chat 0 opens a new chat in the channel; `cuid` is the sender's hub connection id. */
  send(channel: number, chatId: number, body: string, cuid: string | undefined): Promise<ChatSendAnswer> {
    return post("/api/chat/send", {
      channel,
      chat: chatId,
      body,
      uid: deviceId(),
      cuid,
    }) as Promise<ChatSendAnswer>;
  },

  /** `id` is the newest message id the caller holds; only later messages come back. */
  read(channel: number, chatId: number, id: number): Promise<ChatReadAnswer> {
    return post("/api/chat/read", { channel, chat: chatId, id, uid: deviceId() }) as Promise<ChatReadAnswer>;
  },
};
