// Puts the chat client on a test page, which the app itself never does: the browser test
// bundles this file, so the hub runs the way the app's lazy chunk runs it.
import { ChatHub } from "../../../src/services/chat/chat-hub";
import { chatapi } from "../../../src/services/chat/chatapi";

Object.assign(window, { orvantaChat: { chatapi, ChatHub } });
