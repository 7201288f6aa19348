import type { ServerContentRow } from "../records/content-item-record";
import type { ServerGroupRow } from "../records/list-group";
import type { RecordKey } from "../records/record-key";
import type { SurveyRecord } from "../records/survey-record";
import { authPost, deviceId } from "./webapi";

/** A body of the user-data calls; `localTime` is filled in when missing. */
export type UserDataBody = Record<string, unknown> & { localTime?: unknown };

/** What the App asks of a list page. */
export interface ListQuery extends UserDataBody {
  rowsToSkip?: number;
  /** A contents channel; "0" for every channel. */
  channel?: string;
  archived?: boolean;
}

/** One page of the timeline, the messages or the contents. */
export interface ListPage {
  readonly items?: readonly ServerContentRow[] | null;
  readonly channels?: readonly ServerGroupRow[] | null;
  readonly sections?: readonly ServerGroupRow[] | null;
}

export interface ChannelsAnswer {
  readonly channels?: readonly ServerGroupRow[] | null;
}

/** A content section as the sections call lists it. */
export interface SectionRow extends ServerGroupRow {
  readonly id: RecordKey;
  readonly key: string;
  readonly relevance_order?: number;
  readonly showInMenu?: boolean;
  readonly icon?: string;
}

/** A profile menu row. */
export interface ProfileMenuRow {
  readonly Id: RecordKey;
  readonly key: string;
  readonly Channel: string;
  readonly showInMenu: boolean;
  readonly icon?: string;
  readonly badge?: unknown;
  readonly RelevanceOrder?: number;
}

/** One server-rendered profile item, as the profile screen makes it into a `UserContentRecord`. */
export interface ProfileContentRow {
  readonly Id: RecordKey;
  readonly Template: string;
  readonly RelevanceOrder: number;
  readonly JsonData: string;
  readonly Channel: string;
  readonly PublishDate: string;
  readonly UnRead: boolean;
  readonly Updated: unknown;
  readonly rowid?: RecordKey;
  readonly IsSync?: boolean;
  readonly survey?: SurveyRecord | null;
}

export interface ProfileAnswer {
  readonly items?: readonly ProfileMenuRow[];
  readonly content?: ProfileContentRow | null;
}

/**
 * Sets the body's `localTime` to now (ISO 8601 UTC with milliseconds) unless it has
 * one, on the caller's object, and posts it to "/api/userdata/" + name.
 */
export function postUserData<Answer = unknown>(
  name: string,
  body: UserDataBody,
  useClientDefaultLanguage = false,
): Promise<Answer> {
  body.localTime ??= new Date().toISOString();
  return authPost(`/api/userdata/${name}`, body, useClientDefaultLanguage) as Promise<Answer>;
}

/** A channel as the contents call numbers it; a channel that is no number is not sent as one. */
function channelNumber(channel: unknown): number | undefined {
  if (channel === undefined || channel === null || channel === "") return undefined;
  const number = Number(channel);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The user-data calls that fill the lists, the menus and the profile, which a session
 * asks for from its start; the other user-data calls load on their first use.
 */
export const userDataLists = {
  postUserData,

  getTimeline(query: ListQuery): Promise<ListPage> {
    return postUserData("timeline", Object.assign(query, { nosections: true, device: deviceId() }));
  },

  getMessages(query: ListQuery): Promise<ListPage> {
    return postUserData("messages", Object.assign(query, { device: deviceId() }));
  },

  getChannels(query: UserDataBody): Promise<ChannelsAnswer> {
    return postUserData("channels", Object.assign(query, { device: deviceId() }));
  },

  getSections(): Promise<SectionRow[]> {
    return postUserData("sections", { device: deviceId() });
  },

  getContents(query: ListQuery): Promise<ListPage> {
    const channelid = channelNumber(query.channel);
    if (channelid !== undefined) query.channelid = channelid;
    return postUserData("contents", Object.assign(query, { nosections: true, device: deviceId() }));
  },

  /** Id 0 lists the profile items. */
  getProfileItem(id: RecordKey): Promise<ProfileAnswer> {
    return postUserData("profile", { id, device: deviceId() });
  },
};
