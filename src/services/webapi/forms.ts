import type { SurveyRecord } from "../records/survey-record";
import { queryValue } from "./id-segment";
import type { FormReply } from "./user-data";
import { authGet, authPost, deviceId } from "./webapi";

export interface FormInlineState {
  readonly key?: string;
  readonly form?: { readonly answer_date?: string | null; readonly expired?: boolean } | null;
}

export interface FormInline {
  readonly form?: SurveyRecord | null;
  readonly tag?: unknown;
  readonly key?: string;
}

/** Form calls of `webapi`. */
export const forms = {
  getFormInlineState(uri: string): Promise<FormInlineState> {
    return authGet(`/api/forms/getforminline/state?uri=${queryValue(uri)}`) as Promise<FormInlineState>;
  },

  getFormInline(uri: string): Promise<FormInline> {
    return authGet(`/api/forms/getforminline?uri=${queryValue(uri)}`) as Promise<FormInline>;
  },

  /** Silent: a host without a placed form goes on without one. `typeId` is a form placement type. */
  getFormPlacement(typeId: number, reference: string): Promise<SurveyRecord | null | undefined> {
    return authPost("/api/forms/getformplacement", { typeId, reference }, false, false) as Promise<
      SurveyRecord | null | undefined
    >;
  },

  /** Asks for a verification code for the phone or e-mail address; a success only starts the countdown. */
  getToken(clientRef: string, field: string, phone: string): Promise<unknown> {
    return authPost("/api/forms/token", { clientRef, field, phone, uid: deviceId() });
  },

  setAnswer(
    id: number,
    answer: unknown,
    uri: string | undefined,
    entityName: string | undefined,
    entityId: unknown,
    key: string | undefined,
    ignoreEntity = false,
  ): Promise<FormReply> {
    return authPost("/api/forms/answer", {
      id,
      answer,
      uri,
      uid: deviceId(),
      entity_name: entityName,
      entity_id: entityId,
      key,
      ignore_entity: ignoreEntity,
    }) as Promise<FormReply>;
  },
};
