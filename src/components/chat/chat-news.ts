/** A chat id as news carries it: a positive whole number, or its decimal text; none otherwise. */
export function chatIdOf(value: unknown): number | undefined {
  const id = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof id === "number" && Number.isInteger(id) && id > 0 ? id : undefined;
}

/** The chat of a chat push: its "acme-data" (JSON text or object) names it as `chat`. */
export function chatOfPush(payload: unknown): number | undefined {
  if (typeof payload !== "object" || payload === null) return undefined;
  let data: unknown = (payload as Record<string, unknown>)["acme-data"];
  if (typeof data === "string") {
    try {
      data = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  return typeof data === "object" && data !== null
    ? chatIdOf((data as Record<string, unknown>).chat)
    : undefined;
}

/** The state the chat's address carries: the chat and the channel to open, 0 for none. */
export interface ChatOpening {
  readonly chatid: number;
  readonly channelid: number;
}

/** Reads the state's ids; an id that is not a positive whole number counts as none. */
export function chatOpeningOf(state: Readonly<Record<string, unknown>> | undefined): ChatOpening {
  const id = (value: unknown) =>
    typeof value === "number" && Number.isInteger(value) && value > 0 ? value : 0;
  return { chatid: id(state?.chatid), channelid: id(state?.channelid) };
}
