import { webapi } from "../../services/webapi";
import type { TokenGrant } from "../../services/webapi";
import {
  AuthPlatform,
  loadDeviceLogin,
  type ErrorDisplay,
  type StartFunction,
  type StartRecord,
} from "./auth-platform";

/** The phone app's platform: always in register mode, the device uuid as password. */
export class AppAuthPlatform extends AuthPlatform {
  override get key(): string {
    return "app";
  }

  /** The device login runs at every start: its code is fetched beside the start's requests. */
  override init(start: StartFunction, showError: ErrorDisplay): Promise<StartRecord> {
    loadDeviceLogin().catch(() => undefined);
    return this.startRun(start, showError, true);
  }

  /** The login after a confirmed code: the stored user with the device uuid, no uid header. */
  override async getLogin(): Promise<TokenGrant> {
    const grant = await webapi.account.login(this.user.userName(), this.deviceUuid());
    this.result = grant;
    if (grant.userId !== undefined) this.user.userId(grant.userId);
    return grant;
  }
}
