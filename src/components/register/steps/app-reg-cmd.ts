import * as ko from "knockout";
import { generateGuid } from "../../../core/startup/guid";
import { isWebAddress } from "../../../lib/web-address";
import { openInAppBrowser, type InAppBrowserWindow } from "../../../services/device/in-app-browser";
import { webapi, type CommandStatusAnswer } from "../../../services/webapi";
import { PhoneCredentials } from "../login-credentials";
import type { RegisterViewModel } from "../register";
import { logged } from "../register-context";
import template from "./app-reg-cmd.html?raw";
import { stepComponent } from "./step-params";

/** A window with the status bar, and no location bar, navigation, zoom, spinner or stepping back. */
export const CMD_WINDOW_OPTIONS =
  "fullscreen=no,location=no,hidenavigationbuttons=yes,hideurlbar=yes,hardwareback=no,zoom=no,hidespinner=true";

/** The service's last page, which ends the sign-in. */
const FINAL_PAGE = "handleresponse";

function filled(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/**
 * `app-reg-cmd`: the digital-identity sign-in in the in-app browser. Each closing of
 * the window asks the back end once how the sign-in ended; success starts the
 * session, anything else ends in the failure alert and the provider choice. After
 * Cancel or the step's end no check starts and a late answer is dropped.
 */
export class AppRegistrationCmdViewModel {
  readonly app: RegisterViewModel["app"];
  readonly modalCtl: RegisterViewModel["app"]["modalCtl"];
  readonly cmdStatus = ko.observable("");
  readonly id = generateGuid();
  inAppBrowser: InAppBrowserWindow | undefined = undefined;
  /** Cancelled, failed or gone: the window's events and the answers no longer count. */
  private ended = false;

  constructor(readonly register: RegisterViewModel) {
    this.app = register.app;
    this.modalCtl = this.app.modalCtl;
    this.cmdStatus(this.app.getResourceString("register_cmd_status_waiting"));
    this.open();
  }

  private open(): void {
    const address = webapi.cmd.getUrl(this.id);
    // The address comes from the server's settings: only a web page may open.
    if (!isWebAddress(address)) {
      console.warn("The digital-identity address is not an http(s) address");
      this.onError();
      return;
    }
    const opened = openInAppBrowser(address, "_blank", CMD_WINDOW_OPTIONS);
    if (typeof opened.addEventListener !== "function") return;
    this.inAppBrowser = opened;
    opened.addEventListener("exit", this.exited);
    opened.addEventListener("loadstop", this.loaded);
    opened.addEventListener("loaderror", this.closeInAppBrowser);
  }

  private readonly exited = (): void => {
    if (!this.ended) void this.checkStatus();
  };

  private readonly loaded = (event: { readonly url?: unknown }): void => {
    const address = typeof event.url === "string" ? event.url : "";
    if (address.toLowerCase().includes(FINAL_PAGE)) this.closeInAppBrowser();
  };

  readonly closeInAppBrowser = (): void => {
    this.inAppBrowser?.close();
  };

  private async checkStatus(): Promise<void> {
    let answer: CommandStatusAnswer | undefined;
    try {
      answer = await webapi.cmd.checkStatus(this.id);
    } catch {
      answer = undefined;
    }
    if (this.ended) return;
    if (answer?.status !== "Success" || !filled(answer.phoneNumber) || !filled(answer.userId)) {
      this.onError();
      return;
    }
    this.signIn(answer, answer.phoneNumber, answer.userId);
  }

  private signIn(answer: CommandStatusAnswer, phoneNumber: string, userId: string): void {
    this.cmdStatus(this.app.getResourceString("register_cmd_status_success"));
    const user = this.app.user;
    user.name(typeof answer.name === "string" ? answer.name : "");
    user.patientId(typeof answer.nsns === "string" ? answer.nsns : "");
    user.userId(userId);
    this.register.userData.load();
    this.register.userData.subscribe();
    const countryCode = typeof answer.countryCode === "string" ? answer.countryCode : "";
    this.register
      .registerStartSession(new PhoneCredentials(countryCode, phoneNumber))
      .catch(logged("The digital-identity session"));
  }

  /** The failure alert; only its own button leads back to the provider choice. */
  readonly onError = (): void => {
    this.ended = true;
    this.closeInAppBrowser();
    const app = this.app;
    app.alertBox(
      app.getResourceString("register_with_cmd_failed_description"),
      (result) => {
        if (result === true) app.registerStep("registerchoice");
      },
      false,
      app.getResourceString("register_with_cmd_failed"),
      false,
    );
  };

  dispose(): void {
    this.ended = true;
    const opened = this.inAppBrowser;
    if (!opened) return;
    opened.removeEventListener("exit", this.exited);
    opened.removeEventListener("loadstop", this.loaded);
    opened.removeEventListener("loaderror", this.closeInAppBrowser);
  }
}

export default stepComponent(AppRegistrationCmdViewModel, template);
