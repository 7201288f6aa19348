import { chat } from "./chat-calls";
import { chatServiceUrl, getToken, hubAuth, login, setDeviceId, setHubAuth } from "./chat-session";

/**
 * The client of the chat service, a separate service with its own address, grant and
 * token. Credentials and token are kept in memory only and never logged.
 */
export const chatapi = {
  setDeviceId,
  setHubAuth,
  hubAuth,
  getToken,
  /** The service's base address: the edition's `huburl`, else the built-in default. */
  baseUrl: (): string => chatServiceUrl(""),
  account: { login },
  chat,
};

export type {
  ChatChannelRow,
  ChatListAnswer,
  ChatMessageRow,
  ChatReadAnswer,
  ChatRow,
  ChatSendAnswer,
} from "./chat-calls";
export type { HubCredentials } from "./chat-session";
