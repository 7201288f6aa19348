import { chatapi } from "../chat/chatapi";
import { RunValues } from "../storage/run-values";
import { accountProfile } from "./account-profile";
import { accountRecovery } from "./account-recovery";
import { accountRegistration } from "./account-registration";
import { registrationToken } from "./registration-token";
import { removeStoredToken, writeStoredToken } from "./token-store";
import { authPost, isOffline, rawFormPost } from "./webapi";

/** The fields of the grant's answer that the app reads. */
export interface GrantAnswer {
  access_token: string;
  /** Seconds. */
  expires_in: number;
  userName: string;
  userId?: string;
  /** The user's password on the chat service. */
  hub_token: string;
  /** JSON text of the feature settings. */
  features?: string;
  /** Empty while the current terms are not accepted. */
  policyAcceptOn?: string;
}

export type LoginType = "email" | "phone";

export type TokenGrant = GrantAnswer & { loginType: LoginType };

/** Account calls of `webapi`. */
export const account = {
  /** The captcha step's token; the grant and the registration calls send it. */
  get rgtoken(): string | undefined {
    return registrationToken.value;
  },
  set rgtoken(token: string | undefined) {
    registrationToken.value = token;
  },

  /** The password grant; on success the token is stored before the answer is handed on. */
  async login(username: string, password: string, uid = ""): Promise<TokenGrant> {
    const headers: Record<string, string> = {};
    if (uid !== "") headers.uid = uid;
    headers.AppUuid = RunValues.AppUuid;
    headers.dtk = RunValues.dtk;
    const fields = { grant_type: "token", username, password, rgtoken: registrationToken.value ?? "" };
    const answer = (await rawFormPost("/Token", fields, headers)) as GrantAnswer;
    chatapi.setHubAuth(answer.userName, answer.hub_token);
    return storeToken(answer);
  },

  /** Never fails: the stored token goes whatever the server answers. */
  async logout(): Promise<void> {
    await authPost("/api/account/logout", {}, false, false).catch(() => undefined);
    await removeStoredToken();
  },

  ...accountProfile,
  ...accountRegistration,
  ...accountRecovery,
};

async function storeToken(answer: GrantAnswer): Promise<TokenGrant> {
  // User names with a slash are e-mail sign-ins; the rest, the guest included, are phone sign-ins.
  const loginType: LoginType = answer.userName.includes("/") ? "email" : "phone";
  const grant: TokenGrant = Object.assign(answer, { loginType });
  const expiresAt = Date.now() + grant.expires_in * 1000;
  isOffline(false);
  await writeStoredToken(grant.access_token, expiresAt);
  return grant;
}
