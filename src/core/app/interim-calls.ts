import { appSettings } from "../../services/app-settings";
import { RunValues } from "../../services/storage/run-values";
import { webapi } from "../../services/webapi";

/*
 * REST calls the App and the router make before the REST client's account and
 * settings areas exist. Each moves to its area of `webapi` (`appSettings.get`,
 * `account.getAuthInfo`) when that is built, with the callers following it.
 */

/** The edition settings the App reads. */
export interface EditionSettingsAnswer {
  readonly features?: unknown;
  readonly languages?: unknown;
  readonly languageDefaultIsoCode?: string;
}

/** The browser's sign-in state; `userName` is empty while nobody is signed in. */
export interface AuthInfo {
  readonly userName: string;
  readonly loginType?: string;
  readonly name?: string;
  readonly email?: string;
  readonly photoHash?: string;
  readonly patientId?: string;
  readonly countryCode?: string;
  readonly phone?: string;
}

/** GET "/api/appsettings/{uid}"; the client default language is taken before the caller sees it. */
export async function fetchEditionSettings(uid: string): Promise<EditionSettingsAnswer> {
  const answer = ((await webapi.authGet(`/api/appsettings/${uid}`)) ?? {}) as EditionSettingsAnswer;
  if (typeof answer.languageDefaultIsoCode === "string") {
    webapi.setClientDefaultLanguage(answer.languageDefaultIsoCode);
  }
  return answer;
}

/** Who is signed in from this browser; the caller handles every failure. */
export async function fetchAuthInfo(appUuid: string = RunValues.AppUuid): Promise<AuthInfo> {
  const answer = (await webapi.authPost(
    "/api/account/getauthinfo",
    { clientId: appSettings().uid, token: RunValues.dtk, uuid: appUuid },
    false,
    false,
  )) as Partial<AuthInfo> | undefined;
  return { ...answer, userName: typeof answer?.userName === "string" ? answer.userName : "" };
}

/** A signed-in user, as the browser's login checks count one: not empty and not a guest. */
export function isSignedInName(userName: string): boolean {
  return userName !== "" && !userName.startsWith("guest@");
}
