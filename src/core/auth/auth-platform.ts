import { onFirstUse } from "../../lib/first-use";
import { getPlatform } from "../../platform/platform";
import { webapi } from "../../services/webapi";
import type { TokenGrant } from "../../services/webapi";
import type { AppUser } from "../user/app-user";
import type { AuthApp } from "./auth-app";
import type { DeviceLoginFlow } from "./device-login";
import { LoginRefusal } from "./login-refusal";
import type { LoginResult } from "./login-result";

/** What `init` reports: whether this is the installation's first run and whether to set up push. */
export interface StartRecord {
  readonly firstTime: boolean;
  readonly hasNotifications: boolean;
}

/** The rest of the App's start; true when the edition's feature switches came from the server. */
export type StartFunction = () => Promise<boolean>;

/** Shows a failure to the user. */
export type ErrorDisplay = (failure: unknown) => void;

/**
 * The device login's code: run at every start of the phone app, in the browser only
 * where the stored session is gone or a registration ends.
 */
export const loadDeviceLogin = onFirstUse(() => import("./device-login"));

interface PendingRequest {
  resolve(result: LoginResult): void;
  reject(reason: unknown): void;
}

/**
 * How the app logs the current user in. The base registers nothing and logs nobody in;
 * the phone's and the browser's platforms derive from it. A credentials request stays
 * pending until the active flow ends it, `fireStart` resolves it or the next request
 * rejects it.
 */
export class AuthPlatform {
  /** Does nothing until `init` stores the App's error display here. */
  showError: ErrorDisplay = () => undefined;
  /** The user had no login name when the platform started. */
  isFirstTime = false;
  /** The last login result: a grant's answer, or a record with the user name alone. */
  result: LoginResult | undefined;
  /** The active login flow. */
  protected login: (interactive: boolean) => Promise<void>;
  private pending: PendingRequest | undefined;
  /** This request has created the device's account already, so a second refusal is final. */
  private accountCreated = false;

  constructor(
    readonly app: AuthApp,
    readonly user: AppUser,
  ) {
    this.login = (interactive) => this.applogin(interactive);
  }

  /** Selects the registration screens' step components: "app", "web", or "" for the base. */
  get key(): string {
    return "";
  }

  /** Runs the rest of the start at once. */
  init(start: StartFunction, showError: ErrorDisplay): Promise<StartRecord> {
    this.showError = showError;
    this.isFirstTime = this.user.userName() === "";
    runInBackground(start());
    return Promise.resolve({ firstTime: this.isFirstTime, hasNotifications: true });
  }

  /** Starts the active flow; an earlier request still pending is rejected with "recursive". */
  getCredentials(interactive: boolean): Promise<LoginResult> {
    this.pending?.reject(new LoginRefusal("recursive"));
    this.accountCreated = false;
    const promise = new Promise<LoginResult>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    this.login(interactive).catch((error: unknown) => {
      this.rejectRequest(error);
    });
    return promise;
  }

  /** Resolves the pending request, when there is one, with the last login result. */
  fireStart(): void {
    this.resolveRequest(this.result ?? { userName: this.user.userName() });
  }

  /** The registration screens' login; the base logs nobody in. */
  getLogin(userName?: string, password?: string): Promise<TokenGrant | undefined>;
  getLogin(): Promise<TokenGrant | undefined> {
    return Promise.resolve(undefined);
  }

  /** The device login comes next, after the registration's questions: its code is fetched now. */
  setRegisterMode(): void {
    this.login = (interactive) => this.applogin(interactive);
    loadDeviceLogin().catch(() => undefined);
  }

  /** The phone stays in register mode. */
  setLoginMode(): void {
    // Only the browser has a login flow of its own.
  }

  /** The device login (see `DeviceLogin`), whose code loads with its first run. */
  async applogin(interactive: boolean): Promise<void> {
    const { DeviceLogin } = await loadDeviceLogin();
    await new DeviceLogin(this.deviceLoginFlow()).run(interactive);
  }

  /**
   * Both platforms' start: a known user starts at once; a first run registers the
   * device first, and only a start with the server's feature switches sets up push
   * where the platform offers it.
   */
  protected async startRun(
    start: StartFunction,
    showError: ErrorDisplay,
    offersNotifications: boolean,
  ): Promise<StartRecord> {
    const app = this.app;
    this.showError = showError;
    this.isFirstTime = this.user.userName() === "";
    if (!this.isFirstTime) {
      runInBackground(start());
      return { firstTime: false, hasNotifications: offersNotifications };
    }
    // The registration goes out while the mark is stored; its outcome is read once both are done.
    const markedInactive = app.deviceState.setActive(false);
    const device = this.user.device;
    const registered = device
      ? webapi.device.register(device)
      : Promise.reject(new Error("The device record is not built yet"));
    registered.catch(() => undefined);
    await markedInactive;
    let fromServer: boolean;
    try {
      await registered;
      fromServer = await start().catch(() => false);
    } catch (failure) {
      fromServer = getPlatform().network?.online === false && app.deviceState.isActive();
      if (fromServer) {
        this.fireStart();
      } else {
        this.showError(failure);
        app.menu("error");
      }
    }
    app.loading(false);
    return { firstTime: true, hasNotifications: offersNotifications && fromServer };
  }

  protected deviceUuid(): string {
    return this.user.device?.uuid ?? "";
  }

  protected resolveRequest(result: LoginResult): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.resolve(result);
  }

  protected rejectRequest(reason: unknown): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(reason);
  }

  /** The device login's view of this platform and of the pending request. */
  private deviceLoginFlow(): DeviceLoginFlow {
    return {
      app: this.app,
      user: this.user,
      firstTime: () => this.isFirstTime,
      deviceUuid: () => this.deviceUuid(),
      showError: (failure) => {
        this.showError(failure);
      },
      keepResult: (result) => {
        this.result = result;
      },
      claimAccountCreation: () => {
        const first = !this.accountCreated;
        this.accountCreated = true;
        return first;
      },
      loginAgain: (interactive) => this.login(interactive),
      resolveRequest: (result) => {
        this.resolveRequest(result);
      },
      rejectRequest: (reason) => {
        this.rejectRequest(reason);
      },
    };
  }
}

function runInBackground(start: Promise<boolean>): void {
  start.catch((error: unknown) => {
    console.error("The start failed:", error);
  });
}
