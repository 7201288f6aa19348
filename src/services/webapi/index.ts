import { calendar } from "./calendar";
import {
  attachData,
  auth,
  checkin,
  data,
  digitalSignature,
  entities,
  forgotten,
  forms,
  memo,
  prescriptions,
  schedules,
  userData,
} from "./lazy-area-calls";
import { account } from "./account";
import { appSettingsCalls } from "./app-settings-calls";
import { cmd } from "./cmd";
import { dataProxy } from "./data-proxy";
import { device } from "./device-calls";
import { feedback } from "./feedback";
import { onTokenExpired } from "./token-store";
import {
  authGet,
  authPost,
  authPut,
  getError,
  isOffline,
  rawFormPost,
  rawJsonPost,
  setBaseUrl,
  setClientDefaultLanguage,
  setDeviceId,
  setHandleError,
  setUserSelectedLanguage,
} from "./webapi";

/**
 * The one client of the back end. Each area is a module of its own that builds its
 * calls from the call kinds in ./webapi; adding an area means adding it here.
 */
export const webapi = {
  isOffline,
  setBaseUrl,
  setDeviceId,
  setUserSelectedLanguage,
  setClientDefaultLanguage,
  setHandleError,
  authGet,
  authPost,
  authPut,
  rawJsonPost,
  rawFormPost,
  getError,
  onTokenExpired,
  account,
  feedback,
  device,
  cmd,
  auth,
  appSettings: appSettingsCalls,
  data,
  dataProxy,
  forgotten,
  entities,
  schedules,
  userData,
  forms,
  memo,
  attachData,
  prescriptions,
  checkin,
  digitalSignature,
  calendar,
};

export type { GrantAnswer, LoginType, TokenGrant } from "./account";
export type { AccountUser, AuthAnswer, AuthInfoAnswer, PhotoAnswer, UserInfoAnswer } from "./account-profile";
export type { RecoveryRequest } from "./account-recovery";
export type {
  CheckAnswer,
  CodeRequest,
  CodeStateAnswer,
  ExternalLoginProvider,
  PhoneVerification,
} from "./account-registration";
export type { ChannelCategory, CountriesAnswer, EditionSettingsAnswer } from "./app-settings-calls";
export type { CommandStatusAnswer } from "./cmd";
export type { ProxyFileAnswer } from "./data-proxy";
export type { DeviceTokenAnswer } from "./device-calls";
export type { ErrorLocation } from "./feedback";
export type { FormFields, RequestOptions, RequestTransformer } from "./http-client";
export type { ApiError, ErrorHandler } from "./webapi";
export { DeviceDescriptor } from "./device-descriptor";
export { HttpClient, HttpRequest, RequestFailure } from "./http-client";
export { UnsafePathError } from "./path-segments";
export type { MappingFilter } from "./entities";
export type { BookingAnswer } from "./schedules";
export type { EntityId } from "./settings-query";
export type { TicketsChunk } from "./tickets";
export { EntityDetailKind, EntityListKind } from "./entity-kinds";
