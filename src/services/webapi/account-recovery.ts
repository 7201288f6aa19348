import { deviceToken, editionUid } from "./call-values";
import { registrationToken } from "./registration-token";
import { authPost, deviceId } from "./webapi";

/** The password step's body of `recovery`, in its field order. */
export interface RecoveryRequest {
  readonly clientId: string;
  readonly userName: string;
  readonly uuid: string;
}

/** The password recovery of the browser edition: the link request and the link's page. */
export const accountRecovery = {
  /** Asks the server to send the recovery link. */
  recovery(body: RecoveryRequest): Promise<unknown> {
    return authPost("/api/account/recovery", {
      ...body,
      token: deviceToken(),
      rgtoken: registrationToken.value,
    });
  },

  /** Silent; `token` is the link's ticket, and the answer's `token` serves the next two calls. */
  recoveryValidateToken(token: string): Promise<{ readonly token: string }> {
    return authPost(
      "/api/account/recoveryvalidate",
      { clientId: editionUid(), token, uuid: deviceId() },
      false,
      false,
    ) as Promise<{ readonly token: string }>;
  },

  /** Silent: the user did not ask for the recovery. */
  recoveryCancelRequest(token: string): Promise<unknown> {
    return authPost(
      "/api/account/recoverycancelrequest",
      { clientId: editionUid(), token, uuid: deviceId() },
      false,
      false,
    );
  },

  recoverySetPassword(token: string, newPassword: string, confirmPassword: string): Promise<unknown> {
    return authPost("/api/account/recoverysetnewpassword", {
      clientId: editionUid(),
      uuid: deviceId(),
      token,
      newPassword,
      confirmPassword,
    });
  },
};
