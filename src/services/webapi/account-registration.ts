import { deviceToken, editionUid } from "./call-values";
import { HttpClient, RequestFailure } from "./http-client";
import { registrationToken } from "./registration-token";
import { apiUrl, authPost, deviceId, isOffline, rawJsonPost, reportFailure } from "./webapi";

/** The one-time-code state the server reports (`error` holds a code such as "210"). */
export interface CodeStateAnswer {
  readonly newcode?: boolean;
  readonly failedexceeds?: boolean;
  /** Seconds. */
  readonly time?: number;
  readonly error?: string;
}

/** The code step's body of `verifyPhoneNumber`, in its field order. */
export interface PhoneVerification {
  readonly ClientId: string;
  readonly UserName: string;
  readonly Code: string;
  /** Country code, a blank and the number; an e-mail login sends the address. */
  readonly PhoneNumber: string;
  readonly uuid: string;
}

/** Who asks for a new one-time code. */
export interface CodeRequest {
  readonly userName: string;
  readonly uuid: string;
}

export interface CheckAnswer<T> {
  readonly result: T;
}

/** An external sign-in provider; `Url` is the address its sign-in starts at. */
export interface ExternalLoginProvider {
  readonly Name?: string;
  readonly Url: string;
  readonly State?: string;
}

/** The account calls of signing up and signing in, before any session exists. */
export const accountRegistration = {
  /** Silent; `result` false means the user no longer belongs to this client. */
  checkClient(clientId: string, userName: string): Promise<CheckAnswer<boolean>> {
    return authPost(
      "/api/account/checkclient",
      { userName, ClientId: clientId, uuid: deviceId(), token: deviceToken() },
      false,
      false,
    ) as Promise<CheckAnswer<boolean>>;
  },

  /** Silent; `result` "OK" when the user can sign in with a password. */
  checkLogin(userName: string): Promise<CheckAnswer<string>> {
    return authPost(
      "/api/account/checklogin",
      { userName, ClientId: editionUid(), uuid: deviceId(), token: deviceToken() },
      false,
      false,
    ) as Promise<CheckAnswer<string>>;
  },

  /** Silent; the answer's `token` is the registration token the caller keeps. */
  checkRegister(userName: string, recaptcha: string): Promise<{ readonly token: string }> {
    return authPost(
      "/api/account/checkregister",
      { userName, ClientId: editionUid(), uuid: deviceId(), token: deviceToken(), recaptcha },
      false,
      false,
    ) as Promise<{ readonly token: string }>;
  },

  /** Creates the account; the one password goes out twice, as the server asks. */
  register(
    email: string,
    type: string,
    phoneCountryCode: string,
    phoneNumber: string,
    password: string,
  ): Promise<unknown> {
    return authPost("/api/account/register", {
      type,
      Email: email,
      PhoneCountryCode: phoneCountryCode,
      ClientId: editionUid(),
      PhoneNumber: phoneNumber,
      Password: password,
      ConfirmPassword: password,
      token: deviceToken(),
      rgtoken: registrationToken.value,
    });
  },

  /** Raw: no bearer and no central handler; a success means the back end is reachable. */
  async verifyPhoneNumber(body: PhoneVerification): Promise<{ readonly userId: string }> {
    const answer = await rawJsonPost("/api/account/verifyphonenumber", { ...body, token: deviceToken() });
    isOffline(false);
    return answer as { readonly userId: string };
  },

  resendCode(body: CodeRequest): Promise<CodeStateAnswer> {
    return authPost("/api/account/resendcode", {
      ...body,
      clientId: editionUid(),
      token: deviceToken(),
      rgtoken: registrationToken.value,
    }) as Promise<CodeStateAnswer>;
  },

  changePhoneNumber(userName: string, uuid: string, reset = false): Promise<unknown> {
    return authPost("/api/account/changephonenumber", {
      clientId: editionUid(),
      userName,
      uuid,
      token: deviceToken(),
      reset,
    });
  },

  /**
   * Raw GET with the device token alone; unlike other raw calls its failure goes to the
   * central handler before the caller.
   */
  async externalLogins(): Promise<ExternalLoginProvider[]> {
    const returnUrl = encodeURIComponent(`//${location.host}/`);
    const request = HttpClient.createRequest(
      apiUrl(`/api/account/externallogins?returnUrl=${returnUrl}&generateState=true`),
    )
      .asGet()
      .withHeader("dtk", deviceToken());
    try {
      return (await request.send()) as ExternalLoginProvider[];
    } catch (failure) {
      if (failure instanceof RequestFailure) reportFailure(failure);
      throw failure;
    }
  },
};
