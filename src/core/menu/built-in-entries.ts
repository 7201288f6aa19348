/*
 * Turns a fixed table of rows into the definitions that the menu build starts from. The rows are
 * constant data; the mapping ties them to one App by wrapping a row's flag in a function, passing
 * the badge observable itself and turning the action name into a click handler. Flags are
 * therefore read when an entry is built and actions when it is tapped, not when the list is made.
 * The two loaders passed in go to the rows "prfl" and "info", and their children are fetched
 * later, by the code that builds the entries.
 */
import type * as ko from "knockout";
import type { AppFeatures } from "../app/app-features";
import { appAction, type MenuActionName } from "./app-action";
import type { MenuEntryDefinition } from "./menu-definition";

/** The App members the built-in entries read. */
export type BuiltInApp = Pick<
  AppFeatures,
  | "hasCalendar"
  | "hasScheduler"
  | "hasNotifications"
  | "hasProfile"
  | "hasPrescriptions"
  | "hasMemo"
  | "hasTicketsInMenu"
  | "hasInformations"
  | "hasProfessionalsInMenu"
  | "hasSpecialitiesInMenu"
  | "hasExamsInMenu"
  | "hasAgreements"
  | "hasMap"
  | "hasHealthIntegrationInMenu"
  | "hasFanmeterIntegrationInMenu"
  | "hasOnlineConferencesInMenu"
  | "hasSignedDocumentsInMenu"
  | "hasDicomViewerInMenu"
  | "hasChat"
  | "hasFriendsShare"
> &
  Readonly<Record<BadgeName, ko.Observable<number>>>;

/**
 * These members are handed over as observables; the other members of `BuiltInApp` are on/off
 * flags.
 */
type BadgeName = "unreadItemsCount" | "unreadDrugsCount" | "unreadTicketsCount";
/**
 * Derived from `BuiltInApp`, so a row that names a flag not picked there does not compile.
 */
type FlagName = Exclude<keyof BuiltInApp, BadgeName>;

/** The loaders of the two entries that carry server items as children. */
export interface ChildLoaders {
  /**
   * Run after the Profile entry itself, and also when that entry is switched off. An undefined
   * loader leaves the entry without children.
   */
  readonly profileItems: MenuEntryDefinition["childsLoadFn"];
  /**
   * A rejection costs only these children: the build catches it, marks itself incomplete and goes
   * on.
   */
  readonly sections: MenuEntryDefinition["childsLoadFn"];
}

/**
 * The positions matter: the mapping destructures rows in this order, and two neighbouring strings
 * could be swapped without a type error. `key` becomes the prefix of the children's keys and is
 * what `BADGES` is looked up by, while `menuKey` is compared with the App's `selectedMenu`.
 * Children get their parent's order plus their own, so the gaps between rows are the room they
 * have.
 */
type Row = readonly [
  key: string,
  name: string,
  resource: string,
  route: string,
  order: number,
  menuKey: string,
  icon: string,
  flag: FlagName | undefined,
  click: MenuActionName | undefined,
  shortcut: boolean,
];

/** The built-in entries, in build order. */
const ROWS: readonly Row[] = [
  ["home", "Home", "home", "#/home", 0, "home", "fa-home", undefined, "goToHome", false],
  [
    "cal",
    "Calendar",
    "calendar",
    "#/calendar",
    100,
    "calendar",
    "fa-calendar-o",
    "hasCalendar",
    "goToCalendar",
    true,
  ],
  [
    "sch",
    "Schedule",
    "schedule",
    "#/schedule",
    200,
    "schedule-form",
    "fa-calendar-plus-o",
    "hasScheduler",
    undefined,
    true,
  ],
  [
    "notif",
    "Notifications",
    "notifications",
    "#/notifications",
    300,
    "notifications",
    "fa-bell-o",
    "hasNotifications",
    "goToNotifications",
    false,
  ],
  [
    "prfl",
    "Profile",
    "my_profile",
    "#/profile",
    400,
    "profile",
    "fa-user-o",
    "hasProfile",
    "goToProfile",
    true,
  ],
  [
    "prsc",
    "Prescriptions",
    "prescriptions_my_drugs",
    "#/prescriptions",
    500,
    "prescriptions",
    "fa-medkit",
    "hasPrescriptions",
    "goToPrescriptions",
    true,
  ],
  ["memo", "Memos", "memos", "#/memos", 600, "memos", "fa-file-text-o", "hasMemo", undefined, true],
  [
    "tckt",
    "Tickets",
    "tickets",
    "#/tickets",
    700,
    "tickets",
    "fa-ticket",
    "hasTicketsInMenu",
    undefined,
    true,
  ],
  [
    "info",
    "Informations",
    "informations",
    "#/contents",
    800,
    "contents",
    "fa-info",
    "hasInformations",
    "goToContents",
    true,
  ],
  [
    "prof",
    "Team",
    "professional_team",
    "#/professionals",
    900,
    "professionals",
    "fa-user-md",
    "hasProfessionalsInMenu",
    undefined,
    true,
  ],
  [
    "spec",
    "Specialities",
    "specialities",
    "#/specialities",
    925,
    "specialities",
    "fa-stethoscope",
    "hasSpecialitiesInMenu",
    undefined,
    true,
  ],
  [
    "exam",
    "Exams",
    "exams",
    "#/procedures",
    950,
    "procedures",
    "fa-flask",
    "hasExamsInMenu",
    undefined,
    true,
  ],
  [
    "agre",
    "Agreements",
    "agreements",
    "#/agreements",
    1000,
    "agreements",
    "fa-handshake-o",
    "hasAgreements",
    undefined,
    true,
  ],
  ["map", "Map", "map", "#/map", 1100, "map", "fa-map-o", "hasMap", "goToMap", true],
  [
    "hlth",
    "Health",
    "health_integration",
    "#/health",
    1150,
    "health",
    "bi bi-heart-fill",
    "hasHealthIntegrationInMenu",
    undefined,
    true,
  ],
  [
    "fnmt",
    "Fan Meter",
    "fan_meter",
    "#/fanmeter",
    1175,
    "fanmeter",
    "bi bi-person-arms-up",
    "hasFanmeterIntegrationInMenu",
    undefined,
    true,
  ],
  [
    "conf",
    "Conferences",
    "conferences",
    "#/conferences",
    1200,
    "conferences",
    "fa-camera",
    "hasOnlineConferencesInMenu",
    undefined,
    false,
  ],
  [
    "sign",
    "Signed-docs",
    "digital_signature_signed_documents",
    "#/signed-docs",
    1300,
    "signed-docs",
    "fa-pencil",
    "hasSignedDocumentsInMenu",
    undefined,
    false,
  ],
  [
    "dcmv",
    "Dicom viewer",
    "dicom-viewer",
    "#/dcm-viewer",
    1350,
    "dcm-viewer",
    "bi bi-disc",
    "hasDicomViewerInMenu",
    undefined,
    false,
  ],
  ["chat", "Chat", "messages", "#/chat/?_state=", 1400, "chat", "fa-comments-o", "hasChat", undefined, false],
  ["sttg", "Settings", "settings", "#/settings", 1500, "settings", "fa-cog", undefined, undefined, false],
  [
    "shr",
    "Share with friends",
    "share_friends",
    "#/share",
    1600,
    "share",
    "fa-share-alt",
    "hasFriendsShare",
    "shareApp",
    false,
  ],
];

/**
 * Looked up by a row's `key`, not its `menuKey`. A key that is not listed gives undefined, and the
 * entry shows no badge.
 */
const BADGES: Readonly<Partial<Record<string, BadgeName>>> = {
  notif: "unreadItemsCount",
  prsc: "unreadDrugsCount",
  tckt: "unreadTicketsCount",
};

/** The built-in entries for the App, with the profile items under "prfl" and the sections under "info". */
export function builtInEntries(app: BuiltInApp, children: ChildLoaders): MenuEntryDefinition[] {
  // The result keeps the order of the table, which decides ties: of two equal orders the later
  // built entry is sorted first.
  return ROWS.map(([key, name, resource, route, order, menuKey, icon, flag, click, shortcut]) => {
    // The observable must be passed on uncalled, as `app[badge]` is below; its value read here
    // would freeze the badge at the number of that moment.
    const badge = BADGES[key];
    // The flag is called inside the arrow function, so a feature switched on after this list was
    // made still counts when the entry is built. Home and Settings have no flag and count as
    // enabled.
    return {
      key,
      name,
      resource,
      route,
      order,
      menuKey,
      icon,
      enabledFn: flag === undefined ? undefined : () => app[flag](),
      click: click === undefined ? undefined : appAction(app, click),
      badge: badge === undefined ? undefined : app[badge],
      enableShortcut: shortcut,
      childsLoadFn: key === "prfl" ? children.profileItems : key === "info" ? children.sections : undefined,
    };
  });
}
