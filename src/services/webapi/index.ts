import { account } from "./account";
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
};

export type { GrantAnswer, LoginType, TokenGrant } from "./account";
export type { DeviceTokenAnswer } from "./device-calls";
export type { ErrorLocation } from "./feedback";
export type { FormFields, RequestOptions, RequestTransformer } from "./http-client";
export type { ApiError, ErrorHandler } from "./webapi";
export { DeviceDescriptor } from "./device-descriptor";
export { HttpClient, HttpRequest, RequestFailure } from "./http-client";
