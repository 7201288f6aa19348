/*
 * Holds the built-in feature settings and turns a server's partial object into a complete set. The
 * defaults are built and frozen when the module loads; `mergeFeatures` screens the server's
 * top-level groups and lays the rest over them. The stored text carries the server's object rather
 * than the merged result, so a copy read back has to go through `mergeFeatures` again, which
 * applies the defaults of the running build. `updateRequired` works on merged settings and
 * compares their minimum API version with the one at the end of the API address.
 */
import { deepMerge } from "../../lib/deep-merge";
import { decodeStoredJson, encodeStoredJson } from "../../services/storage/key-value-store";
import type { StatusBarOptions } from "../../services/native-services";

/** The privacy page of the platform's maker, used when an edition names none. */
export const MAKER_PRIVACY_POLICY_URL = "https://orvanta.example/privacy";

/**
 * A pair of status bar styles, used twice under `ui.statusBar`. An empty options object is a valid
 * style and is what the defaults hold.
 */
export interface StatusBarThemes {
  readonly light: StatusBarOptions;
  readonly dark: StatusBarOptions;
}

/**
 * The fields describe one country together but merge one by one. A server that sends just `code:
 * "+34"` would keep the default description "+351 (Portugal)", so an override should carry all of
 * them. In the default, `length` 9 matches the nine # signs of `format`.
 */
export interface CountryCode {
  readonly code: string;
  readonly description: string;
  readonly format: string;
  readonly length: number;
}

/**
 * The edition's feature switches and tunings: the defaults below deep-merged with
 * what the edition's back end sends. Keys marked optional come only from the server.
 */
export interface FeatureSettings {
  readonly calendar: {
    readonly enabled: boolean;
    readonly defaultCalendarView: number;
    readonly calendarIntegration: boolean;
    readonly eventsFeedback: boolean;
    readonly enableAllDayEvents: boolean;
  };
  readonly profile: { readonly enabled: boolean; readonly cacheMenuItems: boolean };
  readonly notifications: {
    readonly enabled: boolean;
    readonly modernNotificationsList: boolean;
    readonly enabledLocalNotifications: boolean;
    readonly enabledCallout: boolean;
    readonly enableManagement: boolean;
  };
  readonly infoContents: { readonly enabled: boolean };
  readonly prescriptions: {
    readonly enabled: boolean;
    readonly pickupEnabled: boolean;
    readonly intakeEnabled: boolean;
    readonly showSchedule: boolean;
  };
  readonly onlineConferences: {
    readonly enabled: boolean;
    readonly showInMenu: boolean;
    readonly domain: string;
    readonly roomPrefix?: string;
  };
  readonly agreements: { readonly enabled: boolean; readonly listCollapseEnabled: boolean };
  readonly chat: { readonly enabled: boolean };
  readonly tickets: {
    readonly enabled: boolean;
    readonly showInMenu: boolean;
    readonly radius: number;
    readonly newRequestEnabled: boolean;
    readonly listOnlyParentUnits: boolean;
  };
  readonly arrival: { readonly enabled: boolean };
  readonly forms: {
    readonly fileUploadMaxSize: number;
    /**
     * One comma-separated text that mixes MIME types and file extensions, as in
     * "application/pdf,.pdf". Being a plain value it is replaced whole, so an edition that adds a
     * type must repeat the PDF entries to keep them.
     */
    readonly fileAcceptedMimeTypes: string;
    readonly photoMaxQuality: number;
    readonly photoMaxResolution: number;
    readonly textMultilineMaxLength: number;
  };
  readonly scheduler: {
    readonly enabled: boolean;
    readonly enableFloatingBtn: boolean;
    readonly realTime: boolean;
    readonly minHours: number;
    readonly maxHours: number;
    readonly searchLimit: number;
    readonly requireProfessional: boolean;
    readonly requireAgreement: boolean;
    readonly enableExamsSchedule: boolean;
    readonly requireValidatedAccount: boolean;
    readonly searchMaxDays: number;
    /**
     * Has no default, so readers must cope with undefined when the server sends no list.
     */
    readonly allowedAccountTypes?: readonly number[];
    readonly version?: string;
  };
  readonly translations: { readonly enabled: boolean };
  readonly ui: {
    /**
     * A list from the server replaces this one whole: sending ["timeline"] also drops the default
     * shortcuts and calendar.
     */
    readonly homeWidgets: readonly string[];
    readonly enableSignOut: boolean;
    readonly enableDarkMode: boolean;
    readonly showOrvBrand: boolean;
    readonly showRegisterFooterLogos: boolean;
    readonly friendsShare: boolean;
    readonly friendsShareCustomUrl?: string;
    readonly appShortcuts: boolean;
    readonly appShortcutsMore: boolean;
    readonly appShortcutsLabels: boolean;
    readonly menu: {
      /**
       * Starts empty and merges key by key, unlike `defaultShortcuts` beside it, which is a list
       * and is replaced whole.
       */
      readonly order: Readonly<Record<string, number>>;
      readonly homeMenu: boolean;
      readonly defaultShortcuts: readonly string[];
    };
    /**
     * The default address holds when the key is absent from the server's `ui` group; an empty text
     * that is sent counts as a value and replaces it.
     */
    readonly privacyPolicyUrl: string;
    readonly statusBar: { readonly default: StatusBarThemes; readonly cover: StatusBarThemes };
    readonly recaptcha: string;
  };
  readonly user: {
    readonly patientId: {
      readonly enabled: boolean;
      readonly required: boolean;
      readonly lockRegisterEdition: boolean;
      readonly lockEdition: boolean;
      /** Validation rules of the patient id; null makes the id optional. */
      readonly options: Record<string, unknown> | null;
    };
    readonly userAccounts: { readonly enabled: boolean; readonly requireValidatedAccount: boolean };
    readonly favoritesEnabled: boolean;
    readonly pin: { readonly enabled: boolean; readonly pinMandatory: boolean; readonly pinTimeout: number };
  };
  readonly health: { readonly enabled: boolean; readonly showInMainMenu: boolean };
  readonly fanmeter: {
    readonly enabled: boolean;
    readonly showInMainMenu: boolean;
    readonly clientName: string;
    readonly clientKey: string;
  };
  readonly professionals: {
    readonly enabled: boolean;
    readonly showInMainMenu: boolean;
    readonly showInUnit: boolean;
  };
  readonly specialities: {
    readonly enabled: boolean;
    readonly showInMainMenu: boolean;
    readonly showInUnit: boolean;
  };
  readonly exams: {
    readonly enabled: boolean;
    readonly showInMainMenu: boolean;
    readonly showInUnit: boolean;
  };
  readonly map: {
    readonly enabled: boolean;
    readonly enableMappings: boolean;
    readonly defaultMapView: number;
    /**
     * Replaced as a pair, since lists do not merge by position; a server has to send both numbers.
     */
    readonly defaultMapCenter: readonly [number, number];
    readonly indoor: {
      readonly enabled: boolean;
      readonly mapboxToken: string;
      readonly mixPositioningEnabled: boolean;
      readonly provider: number;
      readonly providerSettings?: Readonly<Record<string, unknown>>;
      readonly indoorAtlasKey?: string;
    };
  };
  readonly memo: { readonly enabled: boolean };
  readonly register: {
    /**
     * To add a provider, the server must repeat "phone" in its list, or the default one is gone
     * after the merge.
     */
    readonly authProviders: readonly string[];
    readonly cmdUrl: string;
    readonly allowGuest: boolean;
    readonly defaultCountryCode: CountryCode;
  };
  readonly digitalSignature: {
    readonly enabled: boolean;
    readonly showInMenu: boolean;
    readonly newRequestEnabled: boolean;
  };
  readonly dicomViewer: { readonly enabled: boolean; readonly showInMenu: boolean };
  readonly geofence: { readonly enabled: boolean };
  readonly minApi: {
    /**
     * The lowest API version these settings accept, compared with the digits that end the API
     * address. With the default 24, an address ending in v23 requires an update and one ending in
     * v24 does not.
     */
    readonly value: number;
    readonly marketplace: { readonly ios: string; readonly android: string };
  };
}

/**
 * Must stand above `defaultFeatures`, which reads it while the module loads. One object serves
 * both `default` and `cover`; sharing it does no harm, as it is frozen with the defaults and
 * freezing it a second time changes nothing.
 */
const noStyle: StatusBarThemes = { light: {}, dark: {} };

/** The built-in settings; merges never change this record. */
export const defaultFeatures: FeatureSettings = deepFreeze({
  calendar: {
    enabled: true,
    defaultCalendarView: 1,
    calendarIntegration: false,
    eventsFeedback: true,
    enableAllDayEvents: true,
  },
  profile: { enabled: true, cacheMenuItems: true },
  notifications: {
    enabled: true,
    modernNotificationsList: true,
    enabledLocalNotifications: false,
    enabledCallout: false,
    enableManagement: false,
  },
  infoContents: { enabled: true },
  prescriptions: { enabled: false, pickupEnabled: false, intakeEnabled: false, showSchedule: false },
  onlineConferences: { enabled: false, showInMenu: false, domain: "" },
  agreements: { enabled: false, listCollapseEnabled: false },
  chat: { enabled: false },
  tickets: {
    enabled: false,
    showInMenu: true,
    radius: 1000,
    newRequestEnabled: false,
    listOnlyParentUnits: false,
  },
  arrival: { enabled: false },
  forms: {
    fileUploadMaxSize: 1000000,
    fileAcceptedMimeTypes: "application/pdf,.pdf",
    photoMaxQuality: 50,
    photoMaxResolution: 1024,
    textMultilineMaxLength: 3000,
  },
  scheduler: {
    enabled: false,
    enableFloatingBtn: false,
    realTime: false,
    minHours: 0,
    maxHours: 24,
    searchLimit: 100,
    requireProfessional: false,
    requireAgreement: false,
    enableExamsSchedule: true,
    requireValidatedAccount: false,
    searchMaxDays: 7,
  },
  translations: { enabled: false },
  ui: {
    homeWidgets: ["shortcuts", "calendar", "timeline"],
    enableSignOut: true,
    enableDarkMode: false,
    showOrvBrand: true,
    showRegisterFooterLogos: false,
    friendsShare: true,
    appShortcuts: true,
    appShortcutsMore: true,
    appShortcutsLabels: false,
    menu: { order: {}, homeMenu: false, defaultShortcuts: ["cal", "sch", "prsc", "prfl", "info"] },
    privacyPolicyUrl: MAKER_PRIVACY_POLICY_URL,
    statusBar: { default: noStyle, cover: noStyle },
    recaptcha: "google",
  },
  user: {
    patientId: { enabled: true, required: true, lockRegisterEdition: false, lockEdition: false, options: {} },
    userAccounts: { enabled: false, requireValidatedAccount: false },
    favoritesEnabled: false,
    pin: { enabled: false, pinMandatory: false, pinTimeout: 30 },
  },
  health: { enabled: false, showInMainMenu: false },
  fanmeter: { enabled: false, showInMainMenu: false, clientName: "", clientKey: "" },
  professionals: { enabled: true, showInMainMenu: true, showInUnit: true },
  specialities: { enabled: true, showInMainMenu: false, showInUnit: true },
  exams: { enabled: true, showInMainMenu: false, showInUnit: true },
  map: {
    enabled: true,
    enableMappings: false,
    defaultMapView: 1,
    defaultMapCenter: [39.656611, -7.973694],
    indoor: { enabled: false, mapboxToken: "", mixPositioningEnabled: false, provider: 0 },
  },
  memo: { enabled: true },
  register: {
    authProviders: ["phone"],
    cmdUrl: "",
    allowGuest: true,
    defaultCountryCode: { code: "+351", description: "+351 (Portugal)", format: "#########", length: 9 },
  },
  digitalSignature: { enabled: false, showInMenu: false, newRequestEnabled: false },
  dicomViewer: { enabled: false, showInMenu: false },
  geofence: { enabled: false },
  minApi: { value: 24, marketplace: { ios: "", android: "" } },
});

/**
 * Freezes in place, children before their parent, and returns the same object. It must stay a
 * function declaration: `defaultFeatures` calls it further up, which works through hoisting, while
 * a const arrow function here would throw at load. It keeps no record of visited objects, so the
 * value must contain no cycles.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    // `Object.values` also yields the entries of a list, so nested lists such as `homeWidgets` are
    // frozen as well.
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

/**
 * Tells a keyed object from the other JSON values. The null test is needed because `typeof null`
 * is "object", and the list test because lists are objects too. It looks at the outer value alone,
 * not at what the keys hold.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The effective settings: the defaults with the server's object merged over them.
 * A group that the server sends as null, a list or a plain value keeps its default
 * record, since every reader of the group expects one; inside a group the server's
 * values count as sent, nulls included.
 */
export function mergeFeatures(server: unknown): FeatureSettings {
  // An answer such as undefined, a text or a list has no groups to read, so the result is the
  // plain defaults.
  if (!isRecord(server)) return deepMerge(defaultFeatures, {});
  // Group names arrive as runtime strings, which the declared type does not allow as an index.
  const defaults = defaultFeatures as unknown as Record<string, unknown>;
  // Drops a group only when its default is a record and the sent value is not. From `{ calendar:
  // null, chat: { enabled: true }, extra: 1 }`, `calendar` is dropped, `chat` passes as a record,
  // and `extra` passes because the defaults have no record under that name.
  const usable = Object.fromEntries(
    Object.entries(server).filter(([group, value]) => !isRecord(defaults[group]) || isRecord(value)),
  );
  // The screening covers the top level alone: `{ user: { patientId: { options: null } } }` gets
  // through, and its null replaces the default `{}`.
  return deepMerge(defaultFeatures, usable);
}

/** The stored form of the server's object under "fts". */
export function encodeStoredFeatures(server: unknown): string {
  // Takes the server's object as received, before any merge. Storing merged settings instead would
  // fix today's defaults in the copy, and later defaults could no longer show through.
  return encodeStoredJson(server);
}

/** The server's object as last stored, or no value when nothing usable is stored. */
export function decodeStoredFeatures(text: string | undefined): Record<string, unknown> | undefined {
  // Decoding can succeed and still give a list or a plain value, as for a stored "[1,2]"; that
  // counts as nothing stored. The groups inside are not screened here, which is left to
  // `mergeFeatures`.
  const value = decodeStoredJson(text);
  return isRecord(value) ? value : undefined;
}

/** The version at the very end of an API address ("…/v27" gives 27); 0 when it ends in no digits. */
export function apiVersionOf(url: string): number {
  // The `$` ties the digits to the end of the address, so digits in a host name or earlier in the
  // path do not count. "…/v27/" ends in a slash and gives 0.
  const digits = /(\d+)$/.exec(url);
  return digits ? Number(digits[1]) : 0;
}

/** Whether settings ask for a newer API than the edition's address names. */
export function updateRequired(settings: FeatureSettings, apiUrl: string): boolean {
  // Zero stands for an address that names no version. Without the test for it below, any positive
  // minimum would demand an update on such an address.
  const version = apiVersionOf(apiUrl);
  // The cast loosens the declared type because values inside a group come from the server
  // unchecked. A minimum sent as the text "28" fails the number test and asks for no update,
  // instead of being converted by the comparison.
  const minimum = (settings as { minApi?: { value?: unknown } }).minApi?.value;
  return version !== 0 && typeof minimum === "number" && minimum > version;
}
