/** The routes of the app as a signed-in user meets them, one row per route of the table. */
export interface RouteRow {
  /** The hash set, without "#/". */
  readonly hash: string;
  /** The pages visible in the content area afterwards. */
  readonly pages: readonly string[];
  /**
   * Expected value of data-menu on the content area; it need not equal the hash, as "map/5" gives
   * "map-item". A route that sets none keeps the value of the row before: "start" still expects
   * "#/calendar/5", and "settings-set-pin-dialog" still expects "settings-home-shortcuts". The
   * rows are visited in one page without a reload, so moving a row or putting one in front of
   * these changes what they must expect. The listed pages are compared in order and number:
   * "profile/7" needs "profiles" before "profile-item", and an empty list means that no page may
   * be visible.
   */
  readonly menu: string;
  /**
   * Expected value of data-selected-menu, which can name a wider entry than the menu does:
   * "prescription/3/9" selects "prescriptions" and "accounts" selects "profile". In the optional
   * fields, leaving one out differs from giving an empty or false value. A missing selectedMenu,
   * back or shortcuts is not checked, whereas false demands that the button or bar be absent, and
   * the empty string in the error row demands an attribute that is there and empty. A missing
   * endsOn is checked too: the hash must then stay as it was set, while "register" has to end on
   * "#/home".
   */
  readonly selectedMenu?: string;
  /** The header shows the back button. */
  readonly back?: boolean;
  /** The bottom shortcuts bar shows. */
  readonly shortcuts?: boolean;
  /** The hash the app ends on, when it moves on by itself. */
  readonly endsOn?: string;
}

// One row per route of the table, in its order; rows 52 and 54 leave the page slot empty.
export const routeRows: readonly RouteRow[] = [
  { hash: "", pages: ["home"], menu: "home", endsOn: "#/home" },
  {
    hash: "error/?code=1",
    pages: ["app-error"],
    menu: "error",
    selectedMenu: "",
    back: true,
    shortcuts: true,
  },
  { hash: "notfound", pages: ["app-notfound"], menu: "notfound", back: true, shortcuts: true },
  { hash: "home", pages: ["home"], menu: "home", selectedMenu: "home", back: false, shortcuts: true },
  { hash: "notifications", pages: ["notifications"], menu: "notifications", back: false, shortcuts: true },
  { hash: "messages/12", pages: ["message-item"], menu: "messages", back: true, shortcuts: false },
  { hash: "contents", pages: ["content-sections"], menu: "contents-sections", selectedMenu: "contents" },
  { hash: "contents/3", pages: ["contents"], menu: "contents", back: true, shortcuts: true },
  { hash: "content/44", pages: ["content-item"], menu: "content", back: true, shortcuts: false },
  { hash: "calendar", pages: ["events-calendar"], menu: "calendar", back: false, shortcuts: true },
  { hash: "calendar/5?view=day", pages: ["event-item"], menu: "#/calendar/5", selectedMenu: "calendar" },
  { hash: "start", pages: ["start"], menu: "#/calendar/5" },
  { hash: "register", pages: ["home"], menu: "home", endsOn: "#/home" },
  { hash: "recover/ticket-1", pages: ["recover"], menu: "recover", back: false, shortcuts: false },
  { hash: "profile", pages: ["profile"], menu: "profile", selectedMenu: "profile", shortcuts: true },
  {
    hash: "profile/7",
    pages: ["profiles", "profile-item"],
    menu: "profile-item",
    back: true,
    shortcuts: true,
  },
  {
    hash: "htmlcontent/about-us",
    pages: ["containers"],
    menu: "htmlcontent",
    back: true,
    shortcuts: false,
  },
  {
    hash: "prescriptions",
    pages: ["prescriptions-list"],
    menu: "prescriptions",
    back: false,
    shortcuts: true,
  },
  {
    hash: "prescription/3/9",
    pages: ["prescription-detail"],
    menu: "prescription",
    selectedMenu: "prescriptions",
  },
  { hash: "memos", pages: ["memo-list"], menu: "memos", back: false, shortcuts: true },
  { hash: "memo/2/1/entity/title", pages: ["memo"], menu: "memo", selectedMenu: "memos", back: true },
  { hash: "tickets", pages: ["tickets-list"], menu: "tickets", back: false, shortcuts: true },
  { hash: "tickets/8", pages: ["ticket"], menu: "ticket", selectedMenu: "tickets", back: true },
  { hash: "arrival", pages: ["arrival"], menu: "arrival", selectedMenu: "tickets", back: true },
  { hash: "map", pages: ["map-view"], menu: "map-view", selectedMenu: "map", shortcuts: true },
  { hash: "map/5", pages: ["map-detail"], menu: "map-item", selectedMenu: "map", back: true },
  { hash: "map/indoor/2", pages: ["map-indoor"], menu: "map-indoor", back: true, shortcuts: false },
  { hash: "specialities", pages: ["specialities-list"], menu: "specialities", shortcuts: true },
  { hash: "specialities/3/1", pages: ["speciality"], menu: "speciality-detail", back: true },
  { hash: "procedures", pages: ["procedures-list"], menu: "procedures", shortcuts: true },
  { hash: "procedures/4", pages: ["procedure"], menu: "procedure-detail", back: true },
  { hash: "professionals", pages: ["professionals-list"], menu: "professionals", back: false },
  { hash: "professionals/6/1", pages: ["professional"], menu: "professional-detail", back: true },
  { hash: "agreements", pages: ["agreements-list"], menu: "agreements", back: false },
  { hash: "agreements/2", pages: ["agreement"], menu: "agreement-detail", back: true },
  { hash: "health", pages: ["health"], menu: "health", back: false, shortcuts: true },
  { hash: "fanmeter", pages: ["fanmeter"], menu: "fanmeter", back: false, shortcuts: true },
  { hash: "accounts", pages: ["accounts"], menu: "accounts", selectedMenu: "profile", back: true },
  { hash: "settings?tab=1", pages: ["settings"], menu: "settings", back: false, shortcuts: false },
  ...[
    "settings-user",
    "settings-change-password",
    "settings-calendar",
    "settings-change-phone",
    "settings-forgotten",
    "settings-geofence",
    "settings-set-pin",
    "settings-theme",
    "settings-language",
    "settings-about",
  ].map((name) => ({ hash: name, pages: [name], menu: name, back: true, shortcuts: false })),
  {
    hash: "settings-channel-categories",
    pages: ["settings-channel-categories"],
    menu: "settings-channel-categories",
    back: true,
  },
  {
    hash: "settings-home-shortcuts",
    pages: ["settings-home-shortcuts"],
    menu: "settings-home-shortcuts",
    back: true,
  },
  {
    hash: "settings-set-pin-dialog",
    pages: [],
    menu: "settings-home-shortcuts",
    back: false,
    shortcuts: false,
  },
  {
    hash: "schedule",
    pages: ["schedule"],
    menu: "schedule-form",
    selectedMenu: "schedule-form",
    shortcuts: false,
  },
  { hash: "chat", pages: [], menu: "chat", selectedMenu: "chat", back: false, shortcuts: false },
  { hash: "chat/?_state=eyJjaGF0aWQiOjR9", pages: ["chat"], menu: "chat", back: false, shortcuts: false },
  { hash: "conferences", pages: ["conferences-list"], menu: "conferences", shortcuts: true },
  { hash: "signed-docs", pages: ["signed-docs-list"], menu: "signed-docs", shortcuts: true },
  { hash: "signed-doc/3", pages: ["signed-doc-detail"], menu: "signed-doc", back: true },
  { hash: "dcm-viewer", pages: ["dcm-viewer"], menu: "dcm-viewer", back: true, shortcuts: false },
];
