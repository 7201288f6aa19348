import { deviceToken, editionUid } from "./call-values";
import { authPost, deviceId } from "./webapi";

/** The outcome of an external sign-in command; `status` is "Success" once it completed. */
export interface CommandStatusAnswer {
  readonly status?: string;
  readonly phoneNumber?: string;
  readonly countryCode?: string;
  readonly userId?: string;
  readonly name?: string;
  /** The national health number, kept as the patient id. */
  readonly nsns?: string;
}

/** The external (digital-identity) sign-in command. */
export const cmd = {
  /** The external sign-in page; every edition-settings answer replaces it. */
  url: "",

  /** The address the sign-in step opens: the command's record travels as URL-encoded Base64 JSON. */
  getUrl(id: string): string {
    const command = JSON.stringify({ id, client: editionUid(), uid: deviceId(), dtk: deviceToken() });
    return `${cmd.url}?id=${encodeURIComponent(btoa(command))}`;
  },

  /** Silent: the sign-in step handles every failure. */
  checkStatus(id: string): Promise<CommandStatusAnswer> {
    return authPost(
      "/api/account/checkcmdstatus",
      { id: btoa(id), token: deviceToken() },
      false,
      false,
    ) as Promise<CommandStatusAnswer>;
  },
};
