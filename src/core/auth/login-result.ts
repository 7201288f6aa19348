import type { UserInfoAnswer } from "../../services/webapi";
/** What a login hands the session start: who logged in and, from a grant, the feature switches. */
export interface LoginResult {
  readonly userName: string;
  /** JSON text of the feature settings. */
  readonly features?: string;
  /** The user's information, when the login has read it already; the start then does not ask again. */
  readonly userInfo?: UserInfoAnswer;
}

/** The feature switches of a login's JSON text; no value when there is none or it does not parse. */
export function parsedFeatures(text: string | undefined): unknown {
  if (text === undefined || text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.warn("The login's feature settings are not JSON and were left aside");
    return undefined;
  }
}
