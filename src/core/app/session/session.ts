import { appSettings } from "../../../services/app-settings";
import { LocalDatabase } from "../../../services/database/local-database";
import { LanguageService, clientLanguagesOf } from "../../../services/language/language-service";
import { webapi } from "../../../services/webapi";
import type { TokenGrant, UserInfoAnswer } from "../../../services/webapi";
import { AuthPlatformFactory } from "../../auth/auth-platform-factory";
import { parsedFeatures, type LoginResult } from "../../auth/login-result";
import { NavigationHelper } from "../../navigation/navigation-helper";
import type * as ko from "knockout";
import type { AuthApp } from "../../auth/auth-app";
import type { AuthPlatform } from "../../auth/auth-platform";
import type { RedirectRecord } from "../../navigation/navigation-helper";
import type { AppUser } from "../../user/app-user";
import type { ExtraDataApp } from "../../user/user-extra-data-editor";
import type { ReminderSwitchHost } from "../app-device-services";
import type { FeatureSettings } from "../feature-settings";
import type { AppList } from "../lists/lists";
import { withdrawRemindersWhenOff } from "../app-device-services";
import { preparePinGate } from "./secure-access";
import { startPage } from "./start-page";
import { runWithLoaded, withLoaded } from "../../../lib/first-use";
import { loadResets } from "../concern-loaders";
import type { ResetHost } from "./reset";

/** What the session reads and steers of the App: the login flows' part and the session's own. */
export interface SessionHost extends AuthApp, ExtraDataApp, ResetHost, ReminderSwitchHost {
  authPlatform: AuthPlatform;
  readonly user: AppUser;
  features(): FeatureSettings;
  /** Set while a push opened from outside waits for the session. */
  readonly pushHandler: unknown;
  readonly redirectUrlData: RedirectRecord | undefined;
  readonly loginUserName: ko.Observable<string | undefined>;
  readonly uiStarted: ko.Observable<boolean>;
  readonly selectedView: { readonly timeline: AppList };
  isGuest(): boolean;
  hasChat(): boolean;
  hasCalendar(): boolean;
  hasTickets(): boolean;
  hasPrescriptions(): boolean;
  handleError(error: unknown): void;
  initPushNotifications(): void;
  applyStoredFeatures(): void;
  startSession(): Promise<void>;
  start(userInfo?: UserInfoAnswer): Promise<void>;
  dispatchPushHandler(argument: unknown): void;
  updateChatBadge(): Promise<void>;
  loadLists(): Promise<void>;
  getEvents(): Promise<void>;
  getLocalEvents(): Promise<void>;
  updateUnreadTicketsCount(value: unknown): void;
  updateUnreadDrugsCount(value: unknown): void;
}

const PATIENT_ID_CHECK_DELAY_MS = 3000;
const REMOVE_OBSOLETE_DELAY_MS = 100;

function ignored(): void {
  // Failures of the session's background work have been shown where they arose, or do not matter.
}

function logListsFailure(error: unknown): void {
  console.error("The lists' code could not be loaded:", error);
}

function guestName(): string {
  return `guest@${appSettings().uid}`;
}

/**
 * The App's side of the user session: the run after device ready, the session start
 * after a token login, the guest session, the token login used again on resume, and
 * the session opening. The user name of the last token login is kept here and nowhere
 * else; every token login sends the device id as the password.
 */
export class AppSession {
  private tokenUserName = "";

  constructor(private readonly app: SessionHost) {}

  /** A token login has happened in this run. */
  isLoggedIn(): boolean {
    return this.tokenUserName !== "";
  }

  /** The device id, which every token login sends as the password. */
  private get devicePassword(): string {
    return this.app.user.device?.uuid ?? "";
  }

  async run(): Promise<void> {
    const app = this.app;
    preparePinGate(app);
    const platform = AuthPlatformFactory.create(app);
    app.authPlatform = platform;
    const record = await platform.init(
      () => this.whenReady(),
      (failure) => {
        app.handleError(failure);
      },
    );
    if (record.hasNotifications) app.initPushNotifications();
  }

  /** The rest of the run once the platform is ready; true when the feature switches came from the server. */
  private async whenReady(): Promise<boolean> {
    const app = this.app;
    const userName = app.user.userName();
    app.phoneNumber(app.user.phone());
    app.loginUserName(userName);
    if (userName !== "") {
      let answer: { readonly result?: unknown };
      try {
        answer = await webapi.account.checkClient(appSettings().uid, userName);
      } catch {
        location.hash = "#/error";
        return false;
      }
      if (answer.result === false) {
        void app.resetAndReload();
        return false;
      }
    }
    const fromServer = await this.loadEditionSettings();
    if (userName !== "") {
      // The login's device checks need their code once the user is known; it loads
      // beside the login's requests instead of after them.
      app.deviceState.loadChecks().catch(ignored);
      app.startSession().catch(() => {
        location.hash = "#/error";
      });
    } else if (!app.isBrowser()) {
      // In the browser the router's login check decides.
      location.hash = "#/register";
    }
    app.uiStarted(true);
    return fromServer;
  }

  private async loadEditionSettings(): Promise<boolean> {
    const app = this.app;
    try {
      const settings = await webapi.appSettings.get(appSettings().uid);
      LanguageService.clientLanguages = clientLanguagesOf(settings.languages);
      app.setFeatures(settings.features, false);
      withdrawRemindersWhenOff(app);
      return true;
    } catch {
      app.applyStoredFeatures();
      return false;
    }
  }

  /** The platform's login dialogue, then the session of its user; silent spares the loading overlay. */
  async startSession(silent = false): Promise<void> {
    const app = this.app;
    if (!silent) app.loading(true);
    app.lockInput(true);
    app.loadLists().catch(ignored);
    let result: LoginResult;
    try {
      result = await app.authPlatform.getCredentials(silent);
    } catch {
      // The platform has shown or routed what was needed.
      return;
    }
    if (!result.userName.toLowerCase().endsWith(appSettings().uid.toLowerCase())) {
      await app.resetAndReload();
      return;
    }
    this.tokenUserName = result.userName;
    this.applyLoginFeatures(result.features);
    const device = app.user.device;
    if (device && device.pushToken !== "") webapi.device.updatePushToken2(device).catch(ignored);
    app.start(result.userInfo).catch(ignored);
  }

  /** Signs in as the edition's guest; a refusal changes nothing and reaches the caller. */
  async startGuestSession(): Promise<void> {
    this.app.loadLists().catch(ignored);
    const grant = await webapi.account.login(guestName(), this.devicePassword);
    this.tokenUserName = grant.userName;
    await this.app.start();
  }

  /** The token login of `loginUserName`; with withUid the device id goes as the uid header too. */
  async login(withUid = false): Promise<TokenGrant> {
    const grant = await webapi.account.login(
      this.app.loginUserName() ?? "",
      this.devicePassword,
      withUid ? this.devicePassword : "",
    );
    this.tokenUserName = grant.userName;
    this.applyLoginFeatures(grant.features);
    return grant;
  }

  /**
   * The session opening: the first page, the user's data, then the run's background work.
   * `userInfo` is the user's information when the login has read it already.
   */
  async start(userInfo?: UserInfoAnswer): Promise<void> {
    const app = this.app;
    // The pages build their items with the lists' work, asked for beside the login's requests.
    const [first] = await Promise.all([this.firstHash(), app.loadLists().catch(logListsFailure)]);
    if (app.pushHandler) startPage.setHome(first);
    else location.hash = first;
    app.userName(this.tokenUserName);
    await this.loadUser(userInfo).catch(ignored);
    void this.refreshLists();
    app.updateChatBadge().catch(ignored);
    const device = app.user.device;
    if (app.hasChat() && app.isBrowser() && device) {
      // The chat connection's code loads with the first start that opens one.
      import("../../../services/chat/chat-hub")
        .then(({ ChatHub }) => ChatHub.start(device.uuid))
        .catch(ignored);
    }
    if (!app.isGuest()) this.readUnreadCounts();
    if (app.isBrowser() && app.isPatientIdMandatory()) {
      setTimeout(() => {
        this.askForPatientId().catch((error: unknown) => {
          console.error("The patient id could not be checked:", error);
        });
      }, PATIENT_ID_CHECK_DELAY_MS);
    }
    app.loading(false);
    setTimeout(() => {
      LocalDatabase.localNotifications.removeObsolete().catch(ignored);
    }, REMOVE_OBSOLETE_DELAY_MS);
  }

  updateUserInfo(): Promise<unknown> {
    return webapi.account.updateUserInfo(this.app.user);
  }

  notifyAppEvent(name: string): Promise<unknown> {
    return webapi.account.notifyAppEvent(name);
  }

  resetUser(): void {
    runWithLoaded(loadResets, "The change of number could not be asked:", (resets) => {
      resets.resetUser(this.app, this.devicePassword);
    });
  }

  userLogout(): Promise<void> {
    return withLoaded(loadResets, (resets) => resets.userLogout(this.app, this.devicePassword));
  }

  private applyLoginFeatures(text: string | undefined): void {
    const features = parsedFeatures(text);
    if (features !== undefined) this.app.setFeatures(features, true);
  }

  /** In the browser the page asked for, unless it is the registration; the home page elsewhere. */
  private async firstHash(): Promise<string> {
    const app = this.app;
    const current = location.hash;
    let first = app.isBrowser() && !current.startsWith("#/register") ? current : "#/home";
    if (app.redirectUrlData) {
      const target = await NavigationHelper.getRedirectHash(app.redirectUrlData).catch(() => undefined);
      if (target) first = target;
    }
    return first;
  }

  /** The user's information, asked for unless `known`, and, online and not as the guest, the photo. */
  private async loadUser(known: UserInfoAnswer | undefined): Promise<void> {
    const app = this.app;
    const user = app.user;
    const info = known ?? (await webapi.account.getUserInfo(user));
    const shownLogin = info.userName ?? "";
    app.phoneNumber(shownLogin);
    if (info.loginType === "phone") {
      const [countryCode = "", phone = ""] = shownLogin.trim().split(/\s+/);
      user.countryCode(countryCode);
      user.phone(phone);
    } else {
      user.countryCode("");
      user.phone(shownLogin);
    }
    if (!webapi.isOffline() && !app.isGuest())
      user.savePhoto((await webapi.account.getUserPhoto(user)).photo);
  }

  private async refreshLists(): Promise<void> {
    const app = this.app;
    await app.selectedView.timeline.synchronize().catch(ignored);
    app.dispatchPushHandler(true);
    if (!app.hasCalendar()) return;
    await app.getEvents().catch(ignored);
    await app.getLocalEvents().catch(ignored);
  }

  private readUnreadCounts(): void {
    const app = this.app;
    if (app.hasTickets()) {
      setTimeout(() => {
        webapi.entities.tickets.countUnread().then(app.updateUnreadTicketsCount, ignored);
      }, 0);
    }
    if (app.hasPrescriptions()) {
      setTimeout(() => {
        webapi.prescriptions.countUnread().then(app.updateUnreadDrugsCount, ignored);
      }, 0);
    }
  }

  /** The editor, and the validation framework with it, load only when the check runs. */
  private async askForPatientId(): Promise<void> {
    const app = this.app;
    const { UserExtraDataEditor } = await import("../../user/user-extra-data-editor");
    const editor = new UserExtraDataEditor(app);
    await editor.loadRules();
    if (editor.patientIdError().length === 0) return;
    app.modalCtl
      .create({
        component: "modal-account-number",
        data: {
          title: app.getResourceString("confirm_patient_id"),
          showFooter: false,
          dismissable: false,
          items: editor,
        },
      })
      .present();
  }
}
