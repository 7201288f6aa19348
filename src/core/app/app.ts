import * as ko from "knockout";
import { appSettings } from "../../services/app-settings";
import { NativeServices } from "../../services/native-services";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import { webapi } from "../../services/webapi";
import { RequestFailure } from "../../services/webapi/http-client";
import { getPlatform } from "../../platform/platform";
import { isIos } from "../helpers/platform-id";
import { NavigationHelper, type RedirectRecord } from "../navigation/navigation-helper";
import { AppHistory } from "../router/app-history";
import { EMPTY_PAGE, type RouteRequest, type RouteValue } from "../router/route-definition";
import { SingletonRegistry } from "../router/singleton-registry";
import { AppFeatures } from "./app-features";
import { AppUser } from "./app-user";
import { EventDispatcher } from "./event-dispatcher";
import { fetchAuthInfo, fetchEditionSettings, isSignedInName } from "./interim-calls";
import { MenuService } from "../menu/menu-service";
import { ThemeService } from "../../services/theme/theme-service";
import { JobQueue } from "./job-queue";
import { showMinimalDialog } from "./minimal-dialog";
import { ModalController, type ModalHandle } from "./modal-controller";
import type { AppState, PageTitle } from "./page-title";
import { Platform } from "./platform-test";
import { TicketPush, type TicketReference } from "./ticket-records";

export { AppState, PageTitle } from "./page-title";

/** Key to text, in the current language. */
export type ResourceTable = Readonly<Record<string, string>>;

/** The record `onHashChanging` hands its subscribers; setting `cancel` keeps the page. */
export interface HashChanging {
  readonly hash: string;
  cancel: boolean;
}

export interface ScrollReport {
  readonly page: string;
  readonly refresh: boolean;
}

/** A calendar event as the event route looks it up. */
export interface CalendarEvent {
  readonly id: number;
}

/** One day of the calendar with its events, in order. */
export interface CalendarDayGroup {
  readonly items: readonly CalendarEvent[];
}

/** A map view a map screen puts on the App. */
export interface MapView {
  invalidateSize(animate: boolean): void;
}

/** The push plugin's instance, as the resume handler uses it. */
export interface PushNotificationInstance {
  clearAllNotifications(success: () => void, failure: () => void): void;
  setApplicationIconBadgeNumber(success: () => void, failure: () => void, count: number): void;
}

/** One of the App's own lists of messages. */
export interface AppList {
  readonly items: ko.ObservableArray<unknown>;
  readonly initialized: ko.Observable<boolean>;
  synchronize(options?: Record<string, unknown>): Promise<unknown>;
}

const CLOCK_TICK_MS = 1000;
const BROWSER_TITLE_DELAY_MS = 50;
const CONFIRM_CALLBACK_DELAY_MS = 1;

function emptyList(): AppList {
  return {
    items: ko.observableArray<unknown>([]),
    initialized: ko.observable(false),
    // The shared lists' issue fills these with the synchronisation.
    synchronize: () => Promise.resolve(undefined),
  };
}

function failureMessage(error: unknown): string {
  if (error instanceof RequestFailure) {
    const body = error.responseJSON as { Message?: unknown } | undefined;
    if (typeof body?.Message === "string" && body.Message !== "") return body.Message;
    return `${error.status}: ${error.statusText}`;
  }
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The one root view model and service hub: the page binds to it, and every screen,
 * dialog and service reaches it through `App.instance`.
 */
export class App extends AppFeatures {
  private static current: App | undefined;
  private static readonly jobs = new JobQueue();
  /** Set to "cal" by the reminder handler when it opens a calendar event. */
  static tag: string | undefined;

  /** The one App, created on first read. */
  static get instance(): App {
    App.current ??= new App();
    return App.current;
  }

  /** Job key to the promise pending under it. */
  static get syncLock(): ReadonlyMap<string, Promise<unknown>> {
    return App.jobs.pending;
  }

  static enqueue(key: string, promise: Promise<unknown>): void {
    App.jobs.enqueue(key, promise);
  }

  static doAfter<T>(key: string, fn: () => T | Promise<T>): Promise<unknown> {
    return App.jobs.doAfter(key, fn);
  }

  // General state.
  readonly isBusy = ko.observable(false);
  readonly loading = ko.observable(true);
  readonly lockInput = ko.observable(false);
  readonly isKeyboardVisible = ko.observable(false);
  readonly isOffline = webapi.isOffline;
  readonly isBackAvailable = ko.observable(false);
  readonly appShortcutsVisible = ko.observable(false);
  readonly menu = ko.observable("");
  readonly selectedMenu = ko.observable("");
  /** The router's current route; the router puts its own observable here. */
  route: ko.Observable<RouteValue> = ko.observable<RouteValue>(EMPTY_PAGE);
  readonly platform = new Platform();
  readonly isBrowser = ko.observable(this.platform.is("browser"));
  readonly lang = ko.observable(appSettings().defaultLanguage ?? "pt");
  readonly resources = ko.observable<ResourceTable | undefined>(undefined);
  readonly currentDateTime = ko.observable(new Date());
  readonly currentAppPageTitle = ko.observable<PageTitle | undefined>(undefined);
  readonly isCover = ko.observable(false);
  readonly appVersion = ko.observable("");
  readonly modals = ko.observableArray<ModalHandle>([]);
  readonly modalCtl = new ModalController(this.modals);
  readonly singletonComponents = new SingletonRegistry();
  isMainView = false;

  // Events.
  private readonly popState = new EventDispatcher<unknown>();
  private readonly scrolledEvent = new EventDispatcher<ScrollReport>();
  private readonly hashChanging = new EventDispatcher<HashChanging>();
  private readonly appStateChange = new EventDispatcher<AppState>();
  private readonly ticketUpdated = new EventDispatcher<TicketPush>();
  private readonly ticketViewItemUpdated = new EventDispatcher<TicketReference>();
  private readonly pushChatNotification = new EventDispatcher<unknown>();

  get onPopState(): EventDispatcher<unknown> {
    return this.popState;
  }
  get onScrolled(): EventDispatcher<ScrollReport> {
    return this.scrolledEvent;
  }
  get onHashChanging(): EventDispatcher<HashChanging> {
    return this.hashChanging;
  }
  get onAppStateChange(): EventDispatcher<AppState> {
    return this.appStateChange;
  }
  get onTicketUpdated(): EventDispatcher<TicketPush> {
    return this.ticketUpdated;
  }
  get onTicketViewItemUpdated(): EventDispatcher<TicketReference> {
    return this.ticketViewItemUpdated;
  }
  get onPushChatNotification(): EventDispatcher<unknown> {
    return this.pushChatNotification;
  }

  // Session (least form; the session's issue builds the rest).
  readonly user = new AppUser();
  readonly userName = ko.observable("");
  readonly appActive = ko.pureComputed(() => this.userName() !== "");
  readonly isGuest = ko.pureComputed(() => this.userName() === `guest@${appSettings().uid}`);
  readonly uiStarted = ko.observable(false);
  readonly loginUserName = ko.observable<string | undefined>(undefined);
  readonly showPin = ko.observable(false);
  /** The web deep-link target the router decoded. */
  redirectUrlData: RedirectRecord | undefined;
  isOutDate = new Date(0);
  isOut = false;
  ignorePin = false;
  private tokenUserName = "";

  // Shared lists (least form).
  readonly selectedView: { readonly timeline: AppList; readonly notifications: AppList } = {
    timeline: emptyList(),
    notifications: emptyList(),
  };
  readonly events = ko.observableArray<CalendarDayGroup>([]);
  readonly activeEvent = ko.observable<CalendarEvent | undefined>(undefined);
  selectedEventItem: CalendarEvent | undefined;
  readonly activeItem = ko.observable<unknown>(undefined);
  selectedItem: unknown;
  readonly activeTitle = ko.observable<string | undefined>(undefined);
  readonly activeProfile = ko.observable<RouteRequest | undefined>(undefined);
  readonly activeHtmlPage = ko.observable<RouteRequest | undefined>(undefined);
  readonly activeSpeciality = ko.observable<RouteRequest | undefined>(undefined);
  readonly activeProcedure = ko.observable<RouteRequest | undefined>(undefined);
  readonly activeProfessional = ko.observable<RouteRequest | undefined>(undefined);
  readonly activeAgreement = ko.observable<RouteRequest | undefined>(undefined);

  // Push and navigation (least form).
  pushNotificationInstance: PushNotificationInstance | undefined;
  pushHandler: ((argument: unknown) => void) | undefined;
  /** State pushed by the side menu; the back button closes the menu through it first. */
  navState: unknown;
  readonly conferenceRoom = ko.observable<string | undefined>(undefined);
  /** The map view of the map screen or the entity card, while one shows. */
  map: MapView | null | undefined;

  // What the root layout shows.
  readonly showAppMainUI = ko.pureComputed(
    () => this.appActive() && this.menu() !== "register" && !this.requiresUpdate(),
  );
  readonly showAppRegister = ko.pureComputed(
    () => this.menu() === "register" && this.uiStarted() && !this.requiresUpdate(),
  );
  readonly showAppPwdRecover = ko.pureComputed(
    () => this.isBrowser() && this.menu() === "recover" && this.uiStarted() && !this.requiresUpdate(),
  );
  readonly showAppError = ko.pureComputed(() => this.menu() === "error" || this.requiresUpdate());
  readonly showNotFound = ko.pureComputed(() => this.menu() === "notfound");
  readonly appHasBottomShortcuts = ko.pureComputed(
    () => this.hasShortcuts() && this.appShortcutsVisible() && !this.isKeyboardVisible(),
  );
  readonly isPageTitleVisible = ko.pureComputed(() => {
    const title = this.currentAppPageTitle();
    return title !== undefined && title.title() !== "" && title.visible();
  });

  /** The registration and login flows' view of the device. */
  readonly deviceState = {
    isActive: (): boolean => KeyValueStore.getItem(StorageKey.DeviceActive) === "true",
    setActive: (active: boolean): Promise<void> =>
      KeyValueStore.setItem(StorageKey.DeviceActive, active ? "true" : "false"),
    isPatientIdRequired: (): boolean => this.isPatientIdMandatory() && !this.patientIdValid(),
    isPinRequired: (): boolean => this.isPinMandatory() && !this.user.hasPin(),
  };

  /** Use `App.instance`; tests build their own. */
  constructor() {
    super();
    setInterval(() => {
      this.currentDateTime(new Date());
    }, CLOCK_TICK_MS);
    webapi.setBaseUrl(appSettings().url);
    webapi.setHandleError((failure) => {
      this.handleError(failure);
    });
    this.selectedMenu.subscribe((key) => {
      if (this.isBrowser() && key !== "") {
        setTimeout(() => {
          this.updateBrowserTitle();
        }, BROWSER_TITLE_DELAY_MS);
      }
    });
    NativeServices.setHost({
      showsMainUi: () => this.showAppMainUI(),
      menuRoutes: () => MenuService.appMenuItems().map((entry) => entry.route),
      trace: (record) => {
        this.trace(record);
      },
      fanmeter: () => {
        const settings = this.features().fanmeter;
        return {
          enabled: settings.enabled,
          clientName: settings.clientName,
          clientKey: settings.clientKey,
          rootAccountNumber: this.user.rootAccount()?.accountNumber(),
          deviceUuid: this.user.device?.uuid ?? "",
        };
      },
    });
  }

  /** The current table's text when not empty, else the fallback, else the empty text. */
  getResourceString(key: string, fallback?: string): string {
    const text = this.resources()?.[key];
    if (typeof text === "string" && text !== "") return text;
    return typeof fallback === "string" ? fallback : "";
  }

  /** A message; onDismiss gets true after OK and no value when it was closed otherwise. */
  alertBox(
    text: string,
    onDismiss?: (result: true | undefined) => void,
    showAbovePin = false,
    title?: string,
    dismissable = true,
    okButtonText?: string,
  ): void {
    void showMinimalDialog({
      title: title || appSettings().title,
      text,
      okText: okButtonText || this.getResourceString("button_ok", "OK"),
      closeText: this.getResourceString("button_close", "Close"),
      dismissable,
      aboveOverlays: showAbovePin,
    }).then((result) => {
      onDismiss?.(result);
    });
  }

  /** A question; 1 ms after it closed, callback gets "yes" when confirmed and no value otherwise. */
  confirm(text: string, callback?: unknown, showAbovePin = false, title?: string): void {
    void showMinimalDialog({
      title: title || appSettings().title,
      text,
      okText: this.getResourceString("button_ok", "OK"),
      cancelText: this.getResourceString("button_cancel", "Cancel"),
      closeText: this.getResourceString("button_close", "Close"),
      dismissable: true,
      aboveOverlays: showAbovePin,
    }).then((result) => {
      if (typeof callback !== "function") return;
      setTimeout(() => {
        (callback as (answer: string | undefined) => void)(result ? "yes" : undefined);
      }, CONFIRM_CALLBACK_DELAY_MS);
    });
  }

  /** Marks the App busy while fn's promise runs and hands that promise back. */
  doBusyPromise<T>(fn: () => Promise<T>): Promise<T> {
    this.isBusy(true);
    let promise: Promise<T>;
    try {
      promise = fn();
    } catch (error) {
      this.isBusy(false);
      return Promise.reject(error as Error);
    }
    const done = () => {
      this.isBusy(false);
    };
    promise.then(done, done);
    return promise;
  }

  /** The menu key matches the pattern and a user is signed in. */
  isMenu(pattern: RegExp | string): boolean {
    const expression = typeof pattern === "string" ? new RegExp(pattern) : pattern;
    return expression.test(this.menu()) && this.userName() !== "";
  }

  setCoverStyle(on = false): void {
    document.documentElement.classList.toggle("app-cover", on);
    this.isCover(on);
    this.setStatusBar();
  }

  setStatusBar(): void {
    const group = this.isCover() ? "cover" : "default";
    NativeServices.statusBar.set(this.features().ui.statusBar[group][ThemeService.getTheme()]);
  }

  /** On iOS the keyboard stays up until its field loses the focus. */
  looseFocus(): void {
    if (!isIos()) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
  }

  setAppState(state: AppState): void {
    this.appStateChange.dispatch(state);
  }

  /** Offers a ticket update to the ticket screens; true when one listens. */
  raiseTicketUpdatedById(id: number, push: unknown): boolean {
    if (id === 0 || this.ticketUpdated.count === 0) return false;
    this.ticketUpdated.dispatch(new TicketPush(id, push));
    return true;
  }

  raiseTicketViewItemUpdated(item: TicketReference): void {
    if (this.ticketViewItemUpdated.count > 0) this.ticketViewItemUpdated.dispatch(item);
  }

  /** Diagnostic records such as {event: "onDeviceReady"}; nothing keeps them. */
  readonly trace: (record: unknown) => void = () => undefined;

  /** The title bar's click handler: it only suppresses the default action. */
  scrollTop(): boolean {
    return false;
  }

  /** Pages follow their own scroll position in their `PageTitle`. */
  readonly scrolledTitle: (viewModel: unknown, event: Event) => void = () => undefined;

  private updateBrowserTitle(): void {
    const selected = MenuService.menuItems().find((entry) => ko.unwrap(entry.selected));
    const element = document.getElementById("app-title");
    if (element) element.textContent = appSettings().title + (selected ? ` - ${selected.name}` : "");
  }

  /** Least form of the patient-id check: valid when the user has one. */
  private patientIdValid(): boolean {
    const options = this.features().user.patientId.options;
    if (options) options.required = this.isPatientIdMandatory();
    return this.user.patientId() !== "";
  }

  // Session, least form.

  /** The central handler of failed requests and errors. */
  handleError(error: unknown): void {
    this.isBusy(false);
    const offline =
      getPlatform().network?.online === false || (error instanceof RequestFailure && error.status === 0);
    webapi.isOffline(offline);
    if (offline) return;
    this.alertBox(failureMessage(error));
  }

  /** After device ready: the edition settings, then the session or the registration. */
  async run(): Promise<boolean> {
    let fromServer = false;
    try {
      this.setFeatures((await fetchEditionSettings(appSettings().uid)).features, false);
      fromServer = true;
    } catch {
      this.applyStoredFeatures();
    }
    if (this.isBrowser()) {
      const userName = await fetchAuthInfo().then(
        (info) => info.userName,
        () => "",
      );
      if (isSignedInName(userName)) {
        this.tokenUserName = userName;
        await this.start();
      }
    } else {
      location.hash = "#/register";
    }
    this.uiStarted(true);
    this.loading(false);
    return fromServer;
  }

  /** Opens the session of the token user: the first page, then the main UI. */
  async start(): Promise<void> {
    let first = this.isBrowser() && !location.hash.startsWith("#/register") ? location.hash : "#/home";
    if (this.redirectUrlData) {
      const target = await NavigationHelper.getRedirectHash(this.redirectUrlData).catch(() => undefined);
      if (target) first = target;
    }
    if (location.hash !== first) location.hash = first;
    this.userName(this.tokenUserName);
    this.loading(false);
  }

  /** The token login of the stored user; used again when the token has expired. */
  async login(): Promise<unknown> {
    const grant = await webapi.account.login(this.loginUserName() ?? "", this.user.device?.uuid ?? "");
    this.tokenUserName = grant.userName;
    if (grant.features) this.setFeatures(JSON.parse(grant.features) as unknown, true);
    return grant;
  }

  /** A token login has happened in this run. */
  isLoggedIn(): boolean {
    return this.tokenUserName !== "";
  }

  /** The PIN gate; the least user has no PIN, so it lets everyone through. */
  checkSecureAccess(): Promise<void> {
    this.loading(false);
    return Promise.resolve();
  }

  readonly notifyAppEvent: (name: string) => Promise<void> = () => Promise.resolve();

  // Shared lists, least form.

  syncChannels(): Promise<void> {
    return Promise.resolve();
  }

  updateChatBadge(): Promise<void> {
    return this.hasChat() ? Promise.resolve() : Promise.reject(new Error("no chat"));
  }

  readonly getEvents: (full?: boolean) => Promise<void> = () => Promise.resolve();

  /** The home page's route hook. */
  getTimeline(reset = true): void {
    this.openAppList(this.selectedView.timeline, "home", reset);
  }

  /** The notifications page's route hook. */
  getNotifications(reset = true): void {
    this.openAppList(this.selectedView.notifications, "notifications", reset);
  }

  /** The route hook of a contents channel. */
  getContents(channelId: string): void {
    this.resetView();
    setTimeout(() => {
      this.activeTitle(channelId);
    }, 0);
  }

  resetView(): void {
    this.activeItem(undefined);
    this.activeEvent(undefined);
    this.activeProfessional(undefined);
  }

  private openAppList(list: AppList, titleKey: string, reset: boolean): void {
    if (reset) this.resetView();
    list.initialized(true);
    this.activeTitle(this.getResourceString(titleKey));
  }

  // Push and navigation, least form.

  /** Runs the deferred target of the last push opened from outside, once. */
  dispatchPushHandler(argument: unknown): void {
    const handler = this.pushHandler;
    this.pushHandler = undefined;
    handler?.(argument);
  }

  /** The header's back button. */
  goBack(): boolean {
    const state = AppHistory.state;
    if (state !== undefined) this.popState.dispatch(state);
    AppHistory.back();
    return true;
  }
}

/** The App once `initApp` has run. */
export let app: App | undefined;

/** Creates the App and reads the current user; a failure of the latter is shown, and the start goes on. */
export async function initApp(): Promise<void> {
  app = App.instance;
  try {
    await app.user.initAsync();
  } catch (error) {
    app.handleError(error);
  }
}
