/*
 * Holds the effective feature settings in one observable and derives the App's flags from it, so a
 * single write to `features` brings them up to date. Server settings enter through `setFeatures`,
 * which merges them over the defaults, publishes the result, and then stores the server's object
 * and refreshes the theme and the languages. `applyStoredFeatures` sends the stored copy down the
 * same path at a start without the server. Some flags also depend on the members a subclass
 * supplies, such as `isBrowser` and `isGuest`.
 */
import * as ko from "knockout";
import { appSettings } from "../../services/app-settings";
import { getPlatform } from "../../platform/platform";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import type { AppUser } from "../user/app-user";
import {
  MAKER_PRIVACY_POLICY_URL,
  decodeStoredFeatures,
  defaultFeatures,
  encodeStoredFeatures,
  mergeFeatures,
  updateRequired,
  type FeatureSettings,
} from "./feature-settings";
import { isLinkAddress } from "../../lib/web-address";
import { loadMenu } from "../menu/menu-loader";
import { LanguageService } from "../../services/language/language-service";
import { ThemeService } from "../../services/theme/theme-service";

type Flag = ko.PureComputed<boolean>;

/**
 * The App's feature settings and the flags computed from them. The App extends this
 * class; the members it reads of the App are declared here and set up there.
 */
export abstract class AppFeatures {
  /** The effective settings; the defaults until the first merge. */
  readonly features = ko.observable<FeatureSettings>(defaultFeatures);
  readonly defaultFeatures = defaultFeatures;

  /**
   * The flags below are created before a subclass has set its own fields. That works because a
   * pure computed runs its function only when first read; reading a flag that needs one of these
   * members during this class's construction would find it undefined.
   */
  abstract readonly isBrowser: ko.Observable<boolean>;
  abstract readonly isGuest: ko.PureComputed<boolean>;
  abstract readonly isBusy: ko.Observable<boolean>;
  abstract readonly loading: ko.Observable<boolean>;
  abstract readonly user: AppUser;

  /**
   * Whatever observable `read` touches becomes a dependency next to `features`. A flag may
   * therefore call other flags or `isGuest()` and still follow their changes.
   */
  private flag(read: (settings: FeatureSettings) => boolean): Flag {
    return ko.pureComputed(() => read(this.features()));
  }

  /** A flag that only a phone can raise. */
  private deviceFlag(read: (settings: FeatureSettings) => boolean): Flag {
    // In a browser the `&&` stops before the settings are read, so the result is false whatever
    // they say.
    return ko.pureComputed(() => !this.isBrowser() && read(this.features()));
  }

  /**
   * The name has to match an entry of `homeWidgets` exactly, case included.
   */
  private homeWidget(name: string): Flag {
    return this.flag((f) => f.ui.homeWidgets.includes(name));
  }

  /**
   * The flags from here to `hasFavorites` mirror one switch each and check no parent:
   * `hasPrescriptionsIntake` can be true while `hasPrescriptions` is false.
   */
  readonly hasMap = this.flag((f) => f.map.enabled);
  readonly hasScheduler = this.flag((f) => f.scheduler.enabled);
  readonly hasCalendar = this.flag((f) => f.calendar.enabled);
  readonly hasChat = this.flag((f) => f.chat.enabled);
  readonly hasShortcuts = this.flag((f) => f.ui.appShortcuts);
  readonly hasShortcutsMore = this.flag((f) => f.ui.appShortcutsMore);
  readonly hasShortcutsLabels = this.flag((f) => f.ui.appShortcutsLabels);
  readonly hasHomeMenu = this.flag((f) => f.ui.menu.homeMenu);
  readonly hasAgreements = this.flag((f) => f.agreements.enabled);
  readonly hasProfile = this.flag((f) => f.profile.enabled);
  readonly hasPrescriptions = this.flag((f) => f.prescriptions.enabled);
  readonly hasPrescriptionsIntake = this.flag((f) => f.prescriptions.intakeEnabled);
  readonly hasPrescriptionsSchedule = this.flag((f) => f.prescriptions.showSchedule);
  readonly hasMemo = this.flag((f) => f.memo.enabled);
  readonly hasTickets = this.flag((f) => f.tickets.enabled);
  readonly hasInformations = this.flag((f) => f.infoContents.enabled);
  readonly hasOrvBrand = this.flag((f) => f.ui.showOrvBrand);
  readonly hasRegisterFooterLogos = this.flag((f) => f.ui.showRegisterFooterLogos);
  readonly hasOnlineConferences = this.flag((f) => f.onlineConferences.enabled);
  readonly hasSignedDocuments = this.flag((f) => f.digitalSignature.enabled);
  readonly hasDarkMode = this.flag((f) => f.ui.enableDarkMode);
  readonly hasTranslations = this.flag((f) => f.translations.enabled);
  readonly hasUserAccounts = this.flag((f) => f.user.userAccounts.enabled);
  readonly hasNotifications = this.flag((f) => f.notifications.enabled);
  readonly hasModernNotificationsList = this.flag((f) => f.notifications.modernNotificationsList);
  readonly hasFavorites = this.flag((f) => f.user.favoritesEnabled);

  /**
   * Here a detail switch counts only together with its feature: with `enableFloatingBtn` true but
   * `scheduler.enabled` false, the flag is false.
   */
  readonly hasSchedulerButton = this.flag((f) => f.scheduler.enabled && f.scheduler.enableFloatingBtn);
  readonly hasCalendarIntegration = this.flag((f) => f.calendar.enabled && f.calendar.calendarIntegration);
  readonly hasHomeTimeline = this.homeWidget("timeline");
  readonly hasHomeNotifications = this.homeWidget("notifications");
  readonly hasHomeContents = this.homeWidget("contents");
  readonly hasGeofence = this.deviceFlag((f) => f.geofence.enabled);
  readonly hasNotificationsManagement = this.deviceFlag(
    (f) => f.notifications.enabled && f.notifications.enableManagement,
  );
  readonly hasHealthIntegration = this.deviceFlag((f) => f.health.enabled);
  /**
   * Built with `flag`, since `hasHealthIntegration` already brings in the test for a phone. In a
   * browser it is false even with `showInMainMenu` on.
   */
  readonly hasHealthIntegrationInMenu = this.flag(
    (f) => this.hasHealthIntegration() && f.health.showInMainMenu,
  );
  readonly hasFanmeterIntegration = this.deviceFlag((f) => f.fanmeter.enabled);
  readonly hasFanmeterIntegrationInMenu = this.flag(
    (f) => this.hasFanmeterIntegration() && f.fanmeter.showInMainMenu,
  );
  readonly hasProfessionalsInMenu = this.flag(
    (f) => f.professionals.enabled && f.professionals.showInMainMenu,
  );
  readonly hasSpecialitiesInMenu = this.flag((f) => f.specialities.enabled && f.specialities.showInMainMenu);
  readonly hasExamsInMenu = this.flag((f) => f.exams.enabled && f.exams.showInMainMenu);
  readonly hasTicketsInMenu = this.flag((f) => f.tickets.enabled && f.tickets.showInMenu);
  readonly hasTicketsRequests = this.flag((f) => f.tickets.enabled && f.tickets.newRequestEnabled);
  readonly hasArrival = this.deviceFlag((f) => f.arrival.enabled);
  readonly hasIndoor = this.deviceFlag((f) => f.map.indoor.enabled);
  /**
   * The switch alone isn't enough: the platform must also offer `share`, or the entry would have
   * nothing to call.
   */
  readonly hasFriendsShare = this.flag((f) => f.ui.friendsShare && getPlatform().share !== undefined);
  readonly hasOnlineConferencesInMenu = this.flag(
    (f) => f.onlineConferences.enabled && f.onlineConferences.showInMenu,
  );
  readonly hasSignedDocumentsInMenu = this.flag(
    (f) => f.digitalSignature.enabled && f.digitalSignature.showInMenu,
  );
  readonly hasDicomViewerInMenu = this.flag((f) => f.dicomViewer.enabled && f.dicomViewer.showInMenu);
  readonly hasNotificationsCallout = this.flag(
    (f) => f.notifications.enabled && f.notifications.enabledCallout,
  );

  readonly requiresPatientId = this.flag((f) => f.user.patientId.enabled);
  /**
   * A guest never has a PIN, whatever the settings say; `isPinMandatory` repeats both conditions,
   * so mandatory implies enabled.
   */
  readonly isPinEnabled = this.flag((f) => !this.isGuest() && f.user.pin.enabled);
  readonly isPinMandatory = this.flag(
    (f) => !this.isGuest() && f.user.pin.enabled && f.user.pin.pinMandatory,
  );
  /**
   * `required` has no effect while `options` is null: enabled, required and null options together
   * give false.
   */
  readonly isPatientIdMandatory = this.flag(
    (f) =>
      !this.isGuest() &&
      f.user.patientId.enabled &&
      f.user.patientId.options !== null &&
      f.user.patientId.required,
  );
  /**
   * Stays false while the App is busy or loading, so an id that has yet to arrive isn't reported
   * as missing. Both are observables, so the flag is computed again once they clear.
   */
  readonly patientIdIsEmpty = this.flag(
    (f) =>
      !this.isGuest() &&
      f.user.patientId.enabled &&
      !this.isBusy() &&
      !this.loading() &&
      this.user.patientId() === "",
  );
  readonly allowGuest = this.flag((f) => f.register.allowGuest);
  readonly eventsFeedback = this.flag((f) => f.calendar.eventsFeedback);
  readonly availableAuthProviders = ko.pureComputed(() => this.features().register.authProviders);
  readonly requiresUpdate = this.deviceFlag((f) => updateRequired(f, appSettings().url));
  /** It goes into a link's href: an address of another scheme than http(s) counts as empty. */
  readonly privacyPolicyUrl = ko.pureComputed(() => {
    // Typed `unknown` because the value can come from the server, whose types nothing has checked
    // at compile time. A number such as 42, or a text of blanks only, leads to the maker's
    // address.
    const url: unknown = this.features().ui.privacyPolicyUrl;
    return typeof url === "string" && url.trim() !== "" && isLinkAddress(url)
      ? url
      : MAKER_PRIVACY_POLICY_URL;
  });

  /**
   * Applies the server's settings over the defaults. The server's own object is what
   * is stored, so a later default change still reaches an offline start.
   */
  setFeatures(server: unknown, reloadMenu: boolean): void {
    // Comes first, because the theme and language steps below can ask for flags computed from
    // these settings. The merge gets the server's object and not the current settings, so a value
    // sent last time but absent now doesn't linger.
    this.features(mergeFeatures(server));
    // Started without waiting, so `setFeatures` returns before the menu has loaded.
    if (reloadMenu) void loadMenu(true);
    // A failed write costs only the stored copy: the settings just applied stay in force for this
    // run.
    KeyValueStore.setItem(StorageKey.Features, encodeStoredFeatures(server)).catch((error: unknown) => {
      console.warn("The feature settings could not be stored:", error);
    });
    ThemeService.setTheme();
    void LanguageService.setClientLanguages();
  }

  /** Applies the copy stored by the last `setFeatures`; with none the settings stay. */
  applyStoredFeatures(): void {
    const stored = decodeStoredFeatures(KeyValueStore.getItem(StorageKey.Features));
    // The full path runs again, so the stored object is merged over the defaults of the running
    // program and then written back. Passing `false` leaves the menu's loading to others.
    if (stored) this.setFeatures(stored, false);
  }
}
