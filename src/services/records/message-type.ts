/** The `msgtype` codes of messages, contents and memos; there is no code 7. */
export const MessageType = {
  Sms: 1,
  Email: 2,
  App: 3,
  Event: 4,
  Content: 5,
  Survey: 6,
  Prescription: 8,
} as const;

export type MessageType = (typeof MessageType)[keyof typeof MessageType];
