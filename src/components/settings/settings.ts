/*
 * Works out which preference pages the settings hub links to, from a fixed table in which each row
 * carries its own condition on the platform and the edition's features. `rows` filters that table
 * and turns the label keys into text inside a tracked computed, so it follows the observables the
 * conditions read. The constructor also handles arrival from a reminder: with the right query and
 * a pending tag it clears the tag and goes on to "My info". The computeds are registered with one
 * `Disposables`, which `dispose` releases.
 */
import * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import type { QueryRecord, RouteRequest } from "../../core/router/route-definition";
import type { TextKey } from "../../resources/catalogue";
import { DeviceCalendar } from "../../services/calendar/device-calendar";
import { useIcons } from "../icons/icon-styles";
import "./settings.css";
import template from "./settings.html?raw";

useIcons();

/**
 * A row condition or handler that uses a further member of the App has to add its name here, or it
 * does not compile.
 */
export type SettingsApp = Pick<
  App,
  | "features"
  | "getResourceString"
  | "goToUserSettings"
  | "hasDarkMode"
  | "hasGeofence"
  | "hasHomeMenu"
  | "hasTranslations"
  | "isBrowser"
  | "isGuest"
  | "isPinEnabled"
  | "isPinMandatory"
  | "menu"
  | "setTag"
  | "userLogout"
>;

/** The App's class-held marker that a reminder opened the app; the hub reads and clears it. */
export interface PendingTag {
  readonly value: () => string | undefined;
}

/**
 * Reads `App.tag` at each call. A value copied here would stay what it was when the module loaded
 * and miss a tag set later.
 */
const APP_TAG: PendingTag = { value: () => App.tag };

/** One entry of the hub: its label, the page it opens, and when it shows. */
export interface SettingsRow {
  readonly label: string;
  readonly href: string;
}

interface RowDefinition {
  readonly label: TextKey;
  readonly fallback: string;
  readonly href: string;
  /**
   * A function and not a boolean, so that it runs inside the `rows` computed, where Knockout notes
   * the observables it reads.
   */
  readonly shown: () => boolean;
}

/**
 * A missing or textual query gives undefined, and the hub then simply stays open.
 */
function queryOf(params: RouteRequest | undefined): QueryRecord | undefined {
  const query = params?.["?query"];
  return typeof query === "object" ? query : undefined;
}

/** The settings hub: one row per preference page the edition and the platform offer. */
export class SettingsViewModel {
  /**
   * Has to stay above the computed fields, because field initialisers run in order and those below
   * already use it.
   */
  readonly #track = new Disposables();
  /** Fixed at creation: the edition mirrors events into the phone's calendar. */
  readonly calendarIntegrationAllowed = ko.observable(DeviceCalendar.allowed());
  readonly rows: ko.PureComputed<readonly SettingsRow[]>;
  readonly isShown = this.#track.computed(() => this.app.menu() === "settings");
  readonly hasSignOut = this.#track.computed(() => this.app.features().ui.enableSignOut);

  constructor(
    params: RouteRequest | undefined,
    readonly app: SettingsApp = App.instance,
    tag: PendingTag = APP_TAG,
  ) {
    const onPhone = (): boolean => !app.isBrowser();
    const signOutOff = (): boolean => !app.features().ui.enableSignOut;
    const definitions: readonly RowDefinition[] = [
      { label: "my_info", fallback: "My info", href: "#/settings-user", shown: () => true },
      {
        label: "change_password",
        fallback: "Change password",
        href: "#/settings-change-password",
        shown: () => app.isBrowser(),
      },
      {
        label: "settings_reset_phone",
        fallback: "Change phone number",
        href: "#/settings-change-phone",
        // In a browser `onPhone()` is false and the sign-out flag is not even read. On a phone the
        // row disappears as soon as the edition enables sign-out.
        shown: () => onPhone() && signOutOff(),
      },
      {
        label: "settings_pin_set",
        fallback: "Secure access to this App",
        href: "#/settings-set-pin",
        // An enabled PIN that is also mandatory gives no row, so the page is offered only where
        // the PIN is optional.
        shown: () => onPhone() && app.isPinEnabled() && !app.isPinMandatory(),
      },
      {
        label: "settings_calendar_integration",
        fallback: "Calendar integration",
        href: "#/settings-calendar",
        // This class does not write the observable after creation, so the row keeps its first
        // answer even when the features change.
        shown: () => onPhone() && this.calendarIntegrationAllowed(),
      },
      {
        label: "settings_theme",
        fallback: "Theme (dark or light)",
        href: "#/settings-theme",
        shown: () => app.hasDarkMode(),
      },
      {
        label: "settings_language",
        fallback: "Language",
        href: "#/settings-language",
        shown: () => app.hasTranslations(),
      },
      {
        label: "settings_geofence",
        fallback: "Geofencing",
        href: "#/settings-geofence",
        shown: () => app.hasGeofence(),
      },
      {
        label: "notifications_manage",
        fallback: "Manage Notifications",
        href: "#/settings-channel-categories",
        shown: () => app.features().notifications.enableManagement,
      },
      {
        label: "settings_home_shortcuts",
        fallback: "Home shortcuts",
        href: "#/settings-home-shortcuts",
        shown: () => app.hasHomeMenu(),
      },
    ];
    // Filtering keeps the table's order, so moving a definition moves its row on screen. Each
    // recalculation makes new row objects, so they should not be compared by identity.
    this.rows = this.#track.computed(() =>
      definitions
        .filter((row) => row.shown())
        .map((row) => ({ label: app.getResourceString(row.label, row.fallback), href: row.href })),
    );
    if (queryOf(params)?.op === "user" && tag.value()) {
      // Cleared before leaving, so the jump happens once: with `op=user` and the tag "cal" the
      // first visit goes on, and a second with the same query finds no tag and stays.
      app.setTag(undefined);
      app.goToUserSettings();
    }
  }

  /**
   * An arrow function keeps `this` when a binding calls it without the view model.
   */
  readonly signOut = (): void => {
    void this.app.userLogout();
  };

  dispose(): void {
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: RouteRequest) => new SettingsViewModel(params),
  },
  template,
};
export default component;
