import * as ko from "knockout";
import { appSettings } from "../../services/app-settings";
import { NativeServices } from "../../services/native-services";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import { webapi } from "../../services/webapi";
import { isIos } from "../../platform/platform-id";
import type { UserInfoAnswer } from "../../services/webapi";
import type { RedirectRecord } from "../navigation/navigation-helper";
import { AppHistory } from "../router/app-history";
import { EMPTY_PAGE, type RouteRequest, type RouteValue } from "../router/route-definition";
import { SingletonRegistry } from "../router/singleton-registry";
import type { ContentItemBinding } from "../../services/records/content-item-binding";
import type { ContentItemRecord } from "../../services/records/content-item-record";
import type { EventItemBinding } from "../../services/records/event-item-binding";
import type { EventItemRecord } from "../../services/records/event-item-record";
import type { TextKey } from "../../resources/catalogue";
import { AppFeatures } from "./app-features";
import { AppLists, type AppContentItem, type AppEventItem, type CalendarEvent } from "./lists/lists";
import type { SyncOptions } from "./lists/sync";
import { AppUser } from "../user/app-user";
import { isPatientIdValid } from "../user/patient-id-validity";
import { loadValidation } from "../validation/load-validation";
import { withLoaded } from "../../lib/first-use";
import { AuthPlatform } from "../auth/auth-platform";
import type { SmsTokenInfo } from "../auth/sms-token-info";
import { AppSession } from "./session/session";
import { handleSessionError } from "./session/errors";
import type { PinCallback } from "./session/pin-gate";
import { checkSecureAccess } from "./session/secure-access";
import { pauseSession, resumeSession } from "./session/pause-resume";
import { loadResets, navigate, withToasts } from "./concern-loaders";
import { EventDispatcher } from "./event-dispatcher";
import { SideMenu } from "../menu/side-menu";
import { ThemeService } from "../../services/theme/theme-service";
import { LanguageService } from "../../services/language/language-service";
import { busyWhile } from "./busy-promise";
import { JobQueue } from "./job-queue";
import { dialogsOn, type DialogText } from "./app-dialogs";
import { ModalController, type ModalHandle } from "./modal-controller";
import type { AppState, PageTitle } from "./page-title";
import { Platform } from "./platform-query";
import { TicketPush, type TicketReference } from "./ticket-records";
import type { PushNotification } from "../../platform/push-notifications";
import type { RecordKey } from "../../services/records/record-key";
import type { DeliveredPushes } from "./push/setup";
import type { HashChanging, MapView, ResourceTable } from "./app-types";
import type { ScrollReport } from "./lists/scroll";
import * as actions from "./navigation/page-actions";
import type { DrugReference } from "./navigation/handlers";
import { dispatchPushTarget, receivePush } from "./push/receipt";
import { initPushNotifications } from "./push/registration";
import { PushToasts, TOAST_DURATION_MS } from "./push/toast-state";

export { AppState, PageTitle } from "./page-title";
/** The types of the App's members, owned by their concerns, for the screens that read those members. */
export type { HashChanging, MapView, ResourceTable } from "./app-types";
export type { AppContentItem, AppEventItem, AppList, CalendarEvent } from "./lists/lists";
export type { ScrollReport } from "./lists/scroll";

/**
 * The one root view model and service hub: the page binds to it, and screens and
 * dialogs reach it through `App.instance`; the core's concerns and the services are
 * handed it as their host. It is a façade: it holds the
 * state, its flags come from `AppFeatures`, and each member of a concern is a one-line
 * delegation to the concern's module (session/, lists/, push/, navigation/), which is
 * handed the App as its host and never imports this module. Building an App wires
 * nothing: the run's App is wired by `installApp` (core/init/app-install.ts).
 */
export class App extends AppFeatures {
  private static current: App | undefined;
  private static readonly jobs = new JobQueue();
  /** Set to "cal" by the reminder handler (through `setTag`) when it opens a calendar event. */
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
  readonly lang = ko.observable(LanguageService.defaultLanguage);
  readonly resources = ko.observable<ResourceTable | undefined>(undefined);
  readonly currentDateTime = ko.observable(new Date());
  readonly currentAppPageTitle = ko.observable<PageTitle | undefined>(undefined);
  readonly isCover = ko.observable(false);
  readonly appVersion = ko.observable("");
  readonly modals = ko.observableArray<ModalHandle>([]);
  readonly modalCtl = new ModalController(this);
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

  // Session and PIN gate (session/).
  readonly user: AppUser = new AppUser(this);
  readonly userName = ko.observable("");
  readonly appActive = ko.pureComputed(() => this.userName() !== "");
  readonly isGuest = ko.pureComputed(() => this.userName() === `guest@${appSettings().uid}`);
  readonly userPrintName = ko.pureComputed(
    () => this.user.name() || this.getResourceString("user_empty_name"),
  );
  /** Set by `run`; the base platform logs nobody in. */
  authPlatform: AuthPlatform = new AuthPlatform(this, this.user);
  readonly uiStarted = ko.observable(false);
  readonly loginUserName = ko.observable<string | undefined>(undefined);
  readonly phoneNumber = ko.observable("");
  readonly registerStep = ko.observable("");
  readonly smsTokenInfo = ko.observable<SmsTokenInfo | undefined>(undefined);
  readonly captchaLoaded = ko.observable(false);
  readonly showPin = ko.observable(false);
  readonly pinInvalid = ko.observable(false);
  /** The one consumer of the PIN pad's entries; whoever shows a pad installs its own. */
  validatePinCallback: PinCallback = () => undefined;
  /** The web deep-link target the router decoded. */
  redirectUrlData: RedirectRecord | undefined;
  isOutDate = new Date(0);
  isOut = false;
  ignorePin = false;
  private readonly session = new AppSession(this);

  // Shared lists (lists/).
  private readonly lists = new AppLists(this);
  readonly selectedView = this.lists.selectedView;
  readonly channels = this.lists.counters.channels;
  readonly unreadItemsCount = this.lists.counters.unreadItemsCount;
  readonly unreadChatsCount = this.lists.counters.unreadChatsCount;
  readonly unreadTicketsCount = this.lists.counters.unreadTicketsCount;
  readonly unreadDrugsCount = this.lists.counters.unreadDrugsCount;
  readonly events = this.lists.calendar.events;
  readonly eventsUngouped = this.lists.calendar.eventsUngouped;
  readonly memoItems = this.lists.memoItems;
  readonly activeEvent = ko.observable<CalendarEvent | undefined>(undefined);
  selectedEventItem: CalendarEvent | undefined;
  readonly activeItem = ko.observable<ContentItemBinding | undefined>(undefined);
  selectedItem: ContentItemBinding | undefined;
  readonly activeTitle = ko.observable<string | undefined>(undefined);
  readonly activeProfile = ko.observable<RouteRequest | undefined>(undefined);
  readonly activeHtmlPage = ko.observable<RouteRequest | undefined>(undefined);
  readonly activeSpeciality = ko.observable<RouteRequest | undefined>(undefined);
  readonly activeProcedure = ko.observable<RouteRequest | undefined>(undefined);
  readonly activeProfessional = ko.observable<RouteRequest | undefined>(undefined);
  readonly activeAgreement = ko.observable<RouteRequest | undefined>(undefined);

  // Push and navigation.
  pushNotificationInstance: DeliveredPushes | undefined;
  pushHandler: ((argument: unknown) => void) | undefined;
  /** State pushed by the side menu; the back button closes the menu through it first. */
  navState: unknown;
  readonly conferenceRoom = ko.observable<string | undefined>(undefined);
  /** The map view of the map screen or the entity card, while one shows. */
  map: MapView | null | undefined;
  private readonly toasts = new PushToasts();
  /** The toasts of pushes that arrive while the app is in front; their `msg` is plain text. */
  readonly appChat = this.toasts.appChat;
  readonly appChatPushShown = this.toasts.appChatPushShown;
  readonly appNotification = this.toasts.appNotification;
  readonly appNotificationPushShown = this.toasts.appNotificationPushShown;
  /** A time stamp; list pages scroll to the top whenever it changes. */
  readonly scrollTopNotifier = ko.observable<number | undefined>(undefined);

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
    loadChecks: (): Promise<void> => (this.isPatientIdMandatory() ? loadValidation() : Promise.resolve()),
  };

  /** The current table's text when not empty, else the fallback, else the empty text. */
  getResourceString(key: TextKey, fallback?: string): string {
    const text = this.resources()?.[key];
    if (typeof text === "string" && text !== "") return text;
    return typeof fallback === "string" ? fallback : "";
  }

  private readonly dialogs = dialogsOn(this.modalCtl);

  /** A message; onDismiss gets true after OK and no value when it was closed otherwise. */
  alertBox(
    text: DialogText,
    onDismiss?: (result: true | undefined) => void,
    showAbovePin = false,
    title?: string,
    dismissable = true,
    okButtonText?: string,
  ): void {
    this.dialogs.alertBox(text, onDismiss, showAbovePin, title, dismissable, okButtonText);
  }

  /** A question; 1 ms after it closed, callback gets "yes" when confirmed and no value otherwise. */
  confirm(text: DialogText, callback?: unknown, showAbovePin = false, title?: string): void {
    this.dialogs.confirm(text, callback, showAbovePin, title);
  }

  /** Marks the App busy while fn's promise runs and hands that promise back. */
  doBusyPromise<T>(fn: () => Promise<T>): Promise<T> {
    return busyWhile(this.isBusy, fn);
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

  /** The reminders' host writes the App's static tag through this. */
  setTag(tag: string | undefined): void {
    App.tag = tag;
  }

  /** Diagnostic records such as {event: "onDeviceReady"}; nothing keeps them. */
  readonly trace: (record: unknown) => void = () => undefined;

  /** The title bar's click handler: it only suppresses the default action. */
  scrollTop(): boolean {
    return false;
  }

  /** Pages follow their own scroll position in their `PageTitle`. */
  readonly scrolledTitle: (viewModel: unknown, event: Event) => void = () => undefined;

  private patientIdValid(): boolean {
    return isPatientIdValid(this.user, this.features().user.patientId.options, this.isPatientIdMandatory());
  }

  // Session and PIN gate: the work is done in session/.

  /** The central handler of failed requests and errors. */
  handleError(error: unknown): void {
    handleSessionError(this, error);
  }

  /** After device ready: the platform, the client check, the edition settings, then the session or the registration. */
  run(): Promise<void> {
    return this.session.run();
  }

  startSession(silent = false): Promise<void> {
    return this.session.startSession(silent);
  }

  startGuestSession(): Promise<void> {
    return this.session.startGuestSession();
  }

  /** The token login of `loginUserName`; used again when the token has expired. */
  login(withUid = false): Promise<unknown> {
    return this.session.login(withUid);
  }

  /** Opens the session of the token user: the first page, the main UI, then the run's work; `userInfo` as `AppSession.start` takes it. */
  start(userInfo?: UserInfoAnswer): Promise<void> {
    return this.session.start(userInfo);
  }

  /** A token login has happened in this run. */
  isLoggedIn(): boolean {
    return this.session.isLoggedIn();
  }

  checkSecureAccess(): Promise<void> {
    return checkSecureAccess(this);
  }

  pause(): void {
    pauseSession(this);
  }

  resume(): void {
    resumeSession(this);
  }

  logout(): Promise<void> {
    return withLoaded(loadResets, (resets) => resets.logout(this));
  }

  reset(): Promise<void> {
    return withLoaded(loadResets, (resets) => resets.reset(this));
  }

  resetAndReload(): Promise<void> {
    return withLoaded(loadResets, (resets) => resets.resetAndReload(this));
  }

  /** Asks, then releases the number and starts over. */
  resetUser(): void {
    this.session.resetUser();
  }

  /** The menus' sign-out. */
  readonly userLogout = (): Promise<void> => this.session.userLogout();

  updateUserInfo(): Promise<unknown> {
    return this.session.updateUserInfo();
  }

  notifyAppEvent(name: string): Promise<unknown> {
    return this.session.notifyAppEvent(name);
  }

  // Shared lists: the work is done in lists/. Arrow members, so templates may bind them.

  /** The last synchronisation of the notifications list asked for archived items. */
  get showArchivedNotifications(): boolean {
    return this.lists.showArchivedNotifications;
  }

  readonly synchronize = (key: string, list: ko.ObservableArray<AppContentItem>, options?: SyncOptions) =>
    this.lists.synchronize(key, list, options);
  readonly syncChannels = (): Promise<void> => this.lists.syncChannels();
  /** Fetches the lists' work ahead of the first list a session shows; resolves once it is there. */
  readonly loadLists = (): Promise<void> => this.lists.load();
  readonly updateChatBadge = (): Promise<void> => this.lists.updateChatBadge();
  readonly updateUnreadTicketsCount = (value: unknown): void => {
    this.lists.counters.updateUnreadTicketsCount(value);
  };
  readonly updateUnreadDrugsCount = (value: unknown): void => {
    this.lists.counters.updateUnreadDrugsCount(value);
  };
  readonly getEvents = (full = false): Promise<void> => this.lists.getEvents(full);
  readonly getLocalEvents = (callback?: () => void): Promise<void> => this.lists.getLocalEvents(callback);
  /** The home page's route hook. */
  readonly getTimeline = (reset = true): void => {
    this.lists.getTimeline(reset);
  };
  /** The notifications page's route hook. */
  readonly getNotifications = (reset = true): void => {
    this.lists.getNotifications(reset);
  };
  /** The route hook of a contents channel. */
  readonly getContents = (channelId: string): void => {
    this.lists.getContents(channelId);
  };
  readonly resetView = (): void => {
    this.lists.resetView();
  };
  readonly refreshTimeline = (): Promise<unknown> => this.lists.refreshTimeline();
  readonly putActivity = (record: ContentItemRecord): Promise<unknown> =>
    this.lists.withWork((work) => work.actions.putActivity(record));
  readonly setItemAsRead = (item: AppContentItem): Promise<void> =>
    this.lists.withWork((work) => work.actions.setItemAsRead(item));
  readonly setItemAsUnRead = (item: AppContentItem): Promise<void> =>
    this.lists.withWork((work) => work.actions.setItemAsUnRead(item));
  readonly toggleItemRead = (item: AppContentItem): Promise<void> =>
    this.lists.withWork((work) => work.actions.toggleItemRead(item));
  readonly toggleItemArchived = (item: AppContentItem): void => {
    this.lists.work.actions.toggleItemArchived(item);
  };
  readonly toggleListItemArchived = (item: AppContentItem): Promise<void> =>
    this.lists.withWork((work) => work.actions.toggleListItemArchived(item));
  readonly setEventAsGoing = (event: EventItemBinding): Promise<void> =>
    this.lists.withWork((work) => work.actions.setEventAsGoing(event));
  readonly setEventAsNotGoing = (event: EventItemBinding): Promise<void> =>
    this.lists.withWork((work) => work.actions.setEventAsNotGoing(event));
  readonly setEventAsRechedule = (event: EventItemBinding): Promise<void> =>
    this.lists.withWork((work) => work.actions.setEventAsRechedule(event));
  readonly scrolled = (viewModel: unknown, event: Event): void => {
    this.lists.scroll.scrolled(viewModel, event);
  };
  // The builders need the lists' work, which a session start loads before any page shows.
  readonly _createContentItemBinding = (record: ContentItemRecord): AppContentItem =>
    this.lists.work.bindings.content(record);
  readonly _createEventItemBinding = (record: EventItemRecord): AppEventItem =>
    this.lists.work.bindings.event(record);
  /** An event the calendar does not hold: its answers do nothing. */
  readonly _createUnlistedEventBinding = (record: EventItemRecord): AppEventItem =>
    this.lists.work.bindings.unlistedEvent(record);
  /** Disposes bindings a screen's own list lets go of, sparing those the App's pages hold. */
  readonly releaseItems = (items: Iterable<{ dispose(): void }>): void => {
    this.lists.release(items);
  };

  // Push and navigation.

  /** The unread callout shows, and the header's bell rings, while set. */
  readonly showNotificationsCallout = ko.observable(false);

  /** Registers for pushes; nothing in the web edition or without the push plugin. */
  initPushNotifications(): void {
    initPushNotifications(this);
  }

  /** One delivered push: a toast when the app is in front, else a deferred target; no push is ignored. */
  receivePushNotification(notification: PushNotification | null | undefined): void {
    receivePush(this, this.toasts, notification);
  }

  showTicketNotification(id: number, text: string, duration = TOAST_DURATION_MS): void {
    withToasts((toasts) => {
      toasts.showTicket(this.toasts, id, text, duration);
    });
  }

  showContentNotification(id: number, text: string, duration = TOAST_DURATION_MS): void {
    withToasts((toasts) => {
      toasts.showContent(this.toasts, id, text, duration);
    });
  }

  /** Opens and closes the side menu; while it is open the back button closes it. */
  readonly sideMenu = new SideMenu(this);
  readonly showNavBar = (): true => this.sideMenu.show();
  readonly hideNavBar = (): true => this.sideMenu.hide();

  // Navigation handlers (navigation/handlers.ts, loaded on first use); arrow members, so templates may bind them.
  readonly goToHome = (): void => {
    navigate((nav) => {
      nav.goToHome(this);
    });
  };
  readonly goToNotifications = (): void => {
    navigate((nav) => {
      nav.goToNotifications(this);
    });
  };
  readonly goToMessages = (): void => {
    navigate((nav) => {
      nav.goToMessages(this);
    });
  };
  readonly goToProfile = (): void => {
    navigate((nav) => {
      nav.goToProfile(this);
    });
  };
  readonly goToCalendar = (): void => {
    navigate((nav) => {
      nav.goToCalendar(this);
    });
  };
  readonly goToMap = (): void => {
    navigate((nav) => {
      nav.goToMap(this);
    });
  };
  readonly goToPrescriptions = (): void => {
    navigate((nav) => {
      nav.goToPrescriptions(this);
    });
  };
  readonly goToContents = (): void => {
    navigate((nav) => {
      nav.openPage(nav.PLAIN_PAGES.contents);
    });
  };
  readonly goToUserSettings = (): void => {
    navigate((nav) => {
      nav.openPage(nav.PLAIN_PAGES.userSettings);
    });
  };
  readonly goToUserPin = (): void => {
    navigate((nav) => {
      nav.openPage(nav.PLAIN_PAGES.userPin);
    });
  };
  readonly goToAccountsDetail = (): void => {
    navigate((nav) => {
      nav.openPage(nav.PLAIN_PAGES.accountsDetail);
    });
  };
  readonly goToShortcutsSettings = (): void => {
    navigate((nav) => {
      nav.openPage(nav.PLAIN_PAGES.shortcutsSettings);
    });
  };
  /** (prescription id, drug id), or (prescription, drug record). */
  readonly goToPrescription = (prescription: unknown, drug?: number | DrugReference): void => {
    navigate((nav) => {
      nav.goToPrescription(prescription, drug);
    });
  };
  readonly goToContent = (item: ContentItemBinding): boolean =>
    navigate((nav) => nav.goToContent(this, item));
  readonly goToEvent = (item: CalendarEvent): void => {
    navigate((nav) => {
      nav.goToEvent(this, item);
    });
  };
  readonly goToContentItem = (id: RecordKey): void => {
    navigate((nav) => {
      nav.goToContentItem(this.toasts, id);
    });
  };
  readonly goToTicket = (id: RecordKey): void => {
    navigate((nav) => {
      nav.goToTicket(this.toasts, id);
    });
  };
  /** The tap on the chat toast. */
  readonly goToChat = (): void => {
    navigate((nav) => {
      nav.goToChat(this.toasts);
    });
  };
  /** The tap on the other toast. */
  readonly goToNotification = (): boolean => navigate((nav) => nav.goToNotification(this, this.toasts));

  // Handlers of server HTML and of the share button (navigation/page-actions.ts, navigation/file-download.ts).
  readonly shareApp = (_viewModel: unknown, event: Event): Promise<void> => actions.shareApp(this, event);
  readonly openForm = (viewModel: unknown, event: Event): Promise<void> => actions.openForm(viewModel, event);
  readonly navTo = (viewModel: unknown, event: Event): void => {
    actions.navTo(viewModel, event);
  };
  readonly attachCallAction = actions.attachCallAction;
  /** The record's "route" names a data route; gives false, so that a calling link does not navigate. */
  readonly downloadExternalFile = (parameters: Record<string, unknown>): false => {
    // Loaded with the first download.
    import("./navigation/file-download").then(
      ({ downloadExternalFile }) => downloadExternalFile(this, parameters),
      (error: unknown) => {
        console.error("The download could not be started:", error);
      },
    );
    return false;
  };
  /** One meeting at a time: a start while a room is open is ignored. */
  readonly startConference = (room: string): void => {
    actions.startConference(this, room);
  };

  /** Runs the deferred target of the last push opened from outside, once. */
  dispatchPushHandler(argument: unknown): void {
    dispatchPushTarget(this, argument);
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
