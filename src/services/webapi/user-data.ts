import type { CalendarEventRow } from "../database/events-store";
import type { ServerContentRow } from "../records/content-item-record";
import type { RecordKey } from "../records/record-key";
import type { SurveyRecord } from "../records/survey-record";
import { idSegment, queryValue } from "./id-segment";
import { postUserData, userDataLists } from "./user-data-lists";
import { authGet, authPost, authPut, deviceId } from "./webapi";

export type {
  ChannelsAnswer,
  ListPage,
  ListQuery,
  ProfileAnswer,
  ProfileContentRow,
  ProfileMenuRow,
  SectionRow,
  UserDataBody,
} from "./user-data-lists";
export { postUserData } from "./user-data-lists";

/** A message or content with what its detail page shows. */
export type ItemDetail = Omit<ServerContentRow, "events" | "survey"> & {
  readonly events?: readonly CalendarEventRow[] | null;
  readonly survey?: SurveyRecord | null;
};

/** The server's reply to an answered form: HTML to show, or an error. */
export interface FormReply {
  /** "preview_mode" when the survey was only previewed. */
  readonly status?: string;
  readonly type?: "html" | "error";
  readonly html?: string;
}

/** User-data calls of `webapi`: the lists, items, profile items and their states. */
export const userData = {
  ...userDataLists,

  getMessage(id: RecordKey): Promise<ItemDetail> {
    return postUserData("messages", { id, device: deviceId() });
  },

  getContent(id: RecordKey, useClientDefaultLanguage = false, sid?: RecordKey): Promise<ItemDetail> {
    return postUserData("contents", { id, sid, device: deviceId() }, useClientDefaultLanguage);
  },

  /** `handleErrors` false: a failure goes to the caller only, as a poll's does. */
  checkProfileItem(
    id: RecordKey,
    date: string,
    handleErrors = true,
  ): Promise<{ readonly changed?: boolean }> {
    return authGet(
      `/api/userdata/checkprofile/?id=${queryValue(id)}&date=${queryValue(date)}`,
      false,
      handleErrors,
    ) as Promise<{ changed?: boolean }>;
  },

  async setStatus(id: RecordKey, msgtype: number, unread: boolean): Promise<unknown> {
    return authPut(`/api/userdata/${idSegment(id)}`, { uid: deviceId(), msgtype, unread });
  },

  togglearchived(id: RecordKey, archive: boolean): Promise<unknown> {
    return authPost("/api/userdata/togglearchive", { id, archive, uid: deviceId() });
  },

  /** "1" going, "2" not going, "3" a new date requested. */
  async setEventState(id: RecordKey, status: string): Promise<unknown> {
    return authPut(`/api/userevents/${idSegment(id)}`, { status, uid: deviceId() });
  },

  async setSurveyAnswer(id: RecordKey, answer: unknown, entity: unknown): Promise<FormReply> {
    return authPut(`/api/forms/${idSegment(id)}`, { answer, entity, uid: deviceId() }) as Promise<FormReply>;
  },
};
