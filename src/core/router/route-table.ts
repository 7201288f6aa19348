/*
 * Maps the hashes of the address to pages, with the menu and back-button options that go with them
 * and hooks that prepare the App. The entries are plain data built by two small helpers, and a
 * router walks them and applies what it finds. A beforeload hook can stop a routing by answering
 * false, while an onload hook gets the parsed request and fills the App's active item, event,
 * profile or list. The hooks keep no state of their own: what lasts from one route to the next
 * lives on the App, as selectedItem and selectedEventItem do. Overlapping patterns, such as the
 * two chat routes, depend on their place in the list.
 */
import { routedEvent } from "./event-route";
import { routedItem } from "./item-route";
import type { RouteDefinition, RouteDefinitionOptions, RouteRequest } from "./route-definition";

/**
 * Wait between the map route's onload and the call that makes the map measure itself again. The
 * router spec pins the number: nothing may happen at 299 ms, and the call must have come at 300
 * ms.
 */
const MAP_RESIZE_DELAY_MS = 300;

/** The registration steps of a user who has nothing left to register; a signed-in browser goes home from them. */
const STEPS_OF_A_FINISHED_LOGIN: ReadonlySet<string> = new Set(["", "welcome"]);

/**
 * Narrows one part of a request to a string, so the hooks can pass it on without checks of their
 * own. For "calendar/5?view=day" the part "id" gives "5", while "?query" holds an object and gives
 * "", as does a part the hash did not contain.
 */
function text(request: RouteRequest, part: string): string {
  const value = request[part];
  return typeof value === "string" ? value : "";
}

/**
 * Wraps the page name in params, the object that also carries the parsed parts of the hash once a
 * route is taken.
 */
function route(url: string, page: string, options?: RouteDefinitionOptions): RouteDefinition {
  // Without options the key is left out altogether instead of being set to undefined. The start
  // route relies on this form: it changes the page but leaves the menu state of the previous route
  // standing.
  return options ? { url, params: { page }, options } : { url, params: { page } };
}

/** A settings sub-page: its own menu key, a back button, no shortcuts. */
function settingsPage(name: string): RouteDefinition {
  // One name serves as hash, page and menu key, so a page whose three names differ needs a plain
  // route call. selectedMenu is left out on purpose of the type's optional fields, and an option
  // left out keeps the value the previous route gave it.
  return route(name, name, { menu: name, isBackAvailable: true, appShortcutsVisible: false });
}

/** The routes in matching order: the first pattern that matches a hash handles it. */
export const routeTable: readonly RouteDefinition[] = [
  route("", "empty", { menu: "", selectedMenu: "", isBackAvailable: false, appShortcutsVisible: false }),
  route("error/:?qs:", "app-error", {
    menu: "error",
    selectedMenu: "",
    isBackAvailable: true,
    appShortcutsVisible: true,
  }),
  route("notfound", "app-notfound", {
    menu: "notfound",
    selectedMenu: "",
    isBackAvailable: true,
    appShortcutsVisible: true,
  }),
  route("home", "home", {
    menu: "home",
    selectedMenu: "home",
    isBackAvailable: false,
    appShortcutsVisible: true,
    requireResetRoute: true,
    singleton: true,
    // Runs for each routing to home, even when the page is already mounted or the same hash is
    // reported twice, so two reports ask for the timeline two times.
    onload: (_request, { app }) => {
      app.getTimeline();
    },
  }),
  route("notifications", "notifications", {
    menu: "notifications",
    selectedMenu: "notifications",
    isBackAvailable: false,
    appShortcutsVisible: true,
    requireResetRoute: true,
    singleton: true,
    // The page is a singleton and may already be mounted, so its data is requested here on routing
    // and does not depend on the page being created anew.
    onload: (_request, { app }) => {
      app.getNotifications();
    },
  }),
  route("messages/{id}", "message-item", {
    menu: "messages",
    isBackAvailable: true,
    appShortcutsVisible: false,
    requireResetView: true,
    // Offers the item last picked in a list to routedItem together with the kind "messages" and
    // the id from the hash. The kind matters because ids overlap between kinds: content 12 picked
    // earlier must not appear under "messages/12".
    onload: (request, { app }) => {
      app.activeItem(routedItem(app.selectedItem, "messages", text(request, "id")));
    },
  }),
  route("contents", "content-sections", {
    menu: "contents-sections",
    selectedMenu: "contents",
    isBackAvailable: false,
    appShortcutsVisible: true,
    singleton: true,
    // Empties the active item, so that an item opened earlier does not stay active while the
    // sections are shown.
    onload: (_request, { app }) => {
      app.activeItem(undefined);
    },
  }),
  route("contents/{id}/:?qs:", "contents", {
    menu: "contents",
    selectedMenu: "contents",
    isBackAvailable: true,
    appShortcutsVisible: true,
    requireResetRoute: true,
    singleton: true,
    // The id is a required segment here; the bare "contents" hash belongs to the sections route
    // above.
    onload: (request, { app }) => {
      app.getContents(text(request, "id"));
    },
  }),
  route("content/{id}", "content-item", {
    menu: "content",
    isBackAvailable: true,
    appShortcutsVisible: false,
    requireResetView: true,
    // Same path as for messages, with the kind "content". If content 12 was opened from a list,
    // "content/12" shows that very object at once, whereas "content/13" leaves the active item
    // undefined.
    onload: (request, { app }) => {
      app.activeItem(routedItem(app.selectedItem, "content", text(request, "id")));
    },
  }),
  route("calendar", "events-calendar", {
    menu: "calendar",
    selectedMenu: "calendar",
    isBackAvailable: false,
    appShortcutsVisible: true,
    requireResetView: true,
    singleton: true,
  }),
  route("calendar/{id}:?query:", "event-item", {
    selectedMenu: "calendar",
    isBackAvailable: true,
    appShortcutsVisible: false,
    requireResetView: true,
    // The route has no menu option because its menu key contains the id and can only be built
    // here, once the hash is known.
    onload: (request, { app }) => {
      const id = text(request, "id");
      // The result replaces the earlier selection even when no event has the id. Without this
      // write, an event opened before would still be shown for a hash that names another one.
      app.selectedEventItem = routedEvent(app.selectedEventItem, app.events(), id);
      // For "calendar/5" the key becomes "#/calendar/5". It follows the hash and not the event
      // found, so it is set for an unknown id too.
      app.menu(`#/calendar/${id}`);
      // Must come after the lookup, since it publishes the field assigned there; the value is
      // undefined when nothing was found.
      app.activeEvent(app.selectedEventItem);
    },
  }),
  route("start", "start"),
  route("register/:?qs:", "register", {
    menu: "register",
    selectedMenu: "register",
    isBackAvailable: false,
    appShortcutsVisible: false,
    noAuthRequired: true,
    // Answers true to let the registration page open and false to end this routing. The cheap
    // local checks come first, so the login is asked about only in a browser whose registration
    // step is "" or "welcome".
    beforeload: async (_request, { app, browserSignedIn, setHash }) => {
      // A login that stopped at a registration step (a code, a missing patient id) sends the browser here itself.
      if (!app.isBrowser() || !STEPS_OF_A_FINISHED_LOGIN.has(app.registerStep())) return true;
      // A browser nobody is signed in from has to see the registration page, so the routing goes
      // on.
      if (!(await browserSignedIn())) return true;
      // The new hash starts a routing of its own. This one must then answer false, or the
      // registration options would still be applied to the menu.
      setHash("#/home");
      return false;
    },
  }),
  route("recover/{id}", "recover", {
    menu: "recover",
    selectedMenu: "recover",
    isBackAvailable: false,
    appShortcutsVisible: false,
    noAuthRequired: true,
  }),
  route("profile/:?qs:", "profile", {
    menu: "profile",
    selectedMenu: "profile",
    isBackAvailable: false,
    appShortcutsVisible: true,
    singleton: true,
  }),
  route("profile/{id}/:?qs:", "profiles", {
    menu: "profile-item",
    selectedMenu: "profile",
    isBackAvailable: true,
    appShortcutsVisible: true,
    requireResetView: true,
    singleton: true,
    // Passes the whole request and not just the id, so the query stays available:
    // "profile/7/?tab=1" arrives with id "7" and a "?qs" object whose tab is "1".
    onload: (request, { app }) => {
      app.activeProfile(request);
    },
  }),
  route("htmlcontent/{uri}/:?qs:", "containers", {
    menu: "htmlcontent",
    isBackAvailable: true,
    appShortcutsVisible: false,
    requireResetView: true,
    singleton: true,
    // The page is identified by the uri segment of the request, so "htmlcontent/about-us/" hands
    // over the uri "about-us".
    onload: (request, { app }) => {
      app.activeHtmlPage(request);
    },
  }),
  route("prescriptions", "prescriptions-list", {
    menu: "prescriptions",
    selectedMenu: "prescriptions",
    isBackAvailable: false,
    appShortcutsVisible: true,
    singleton: true,
  }),
  route("prescription/{id}/{drug}", "prescription-detail", {
    menu: "prescription",
    selectedMenu: "prescriptions",
    isBackAvailable: true,
    appShortcutsVisible: false,
    singleton: true,
  }),
  route("memos", "memo-list", {
    menu: "memos",
    selectedMenu: "memos",
    isBackAvailable: false,
    appShortcutsVisible: true,
    singleton: true,
  }),
  route("memo/{id}/:msgtype:/:entity:/:title:/:entityData:", "memo", {
    menu: "memo",
    selectedMenu: "memos",
    isBackAvailable: true,
    appShortcutsVisible: false,
  }),
  route("tickets", "tickets-list", {
    menu: "tickets",
    selectedMenu: "tickets",
    isBackAvailable: false,
    appShortcutsVisible: true,
    singleton: true,
  }),
  route("tickets/{id}", "ticket", {
    menu: "ticket",
    selectedMenu: "tickets",
    isBackAvailable: true,
    appShortcutsVisible: false,
  }),
  route("arrival", "arrival", {
    menu: "arrival",
    selectedMenu: "tickets",
    isBackAvailable: true,
    appShortcutsVisible: false,
  }),
  route("map", "map-view", {
    menu: "map-view",
    selectedMenu: "map",
    isBackAvailable: false,
    appShortcutsVisible: true,
    requireResetView: true,
    singleton: true,
    // The hook returns at once and leaves the resize to a timer, so routing does not wait for it.
    onload: (_request, { app }) => {
      setTimeout(() => {
        // app.map is read when the timer fires, not when the route loads. A map created during the
        // delay is therefore resized, and nothing happens if there is none by then.
        app.map?.invalidateSize(true);
      }, MAP_RESIZE_DELAY_MS);
    },
  }),
  route("map/{id}", "map-detail", {
    menu: "map-item",
    selectedMenu: "map",
    isBackAvailable: true,
    appShortcutsVisible: false,
    requireResetView: true,
    singleton: true,
    updateParams: true,
  }),
  route("map/indoor/{id}", "map-indoor", {
    menu: "map-indoor",
    selectedMenu: "map",
    isBackAvailable: true,
    appShortcutsVisible: false,
  }),
  route("specialities", "specialities-list", {
    menu: "specialities",
    selectedMenu: "specialities",
    isBackAvailable: false,
    appShortcutsVisible: true,
    requireResetRoute: true,
    singleton: true,
  }),
  route("specialities/{id}/:entityid:", "speciality", {
    menu: "speciality-detail",
    selectedMenu: "specialities",
    isBackAvailable: true,
    appShortcutsVisible: false,
    requireResetRoute: true,
    singleton: true,
    updateParams: true,
    // entityid is optional: "specialities/3" hands over only id "3", and "specialities/3/7" adds
    // entityid "7". As the page stays mounted, updateParams is what brings the new ids to it.
    onload: (request, { app }) => {
      app.activeSpeciality(request);
    },
  }),
  route("procedures", "procedures-list", {
    menu: "procedures",
    selectedMenu: "procedures",
    isBackAvailable: false,
    appShortcutsVisible: true,
    requireResetRoute: true,
    singleton: true,
  }),
  route("procedures/{id}/:entityid:", "procedure", {
    menu: "procedure-detail",
    selectedMenu: "procedures",
    isBackAvailable: true,
    appShortcutsVisible: false,
    requireResetRoute: true,
    singleton: true,
    updateParams: true,
    // Hands over the full request, because the procedure may be narrowed by the optional entityid
    // as well as named by id.
    onload: (request, { app }) => {
      app.activeProcedure(request);
    },
  }),
  route("professionals", "professionals-list", {
    menu: "professionals",
    selectedMenu: "professionals",
    isBackAvailable: false,
    appShortcutsVisible: true,
    requireResetView: true,
    singleton: true,
  }),
  route("professionals/{id}/:entityid:", "professional", {
    menu: "professional-detail",
    selectedMenu: "professionals",
    isBackAvailable: true,
    appShortcutsVisible: false,
    requireResetRoute: true,
    singleton: true,
    updateParams: true,
    // Runs on each routing to a professional, so the App's active one follows the hash while the
    // mounted page is reused.
    onload: (request, { app }) => {
      app.activeProfessional(request);
    },
  }),
  route("agreements", "agreements-list", {
    menu: "agreements",
    selectedMenu: "agreements",
    isBackAvailable: false,
    appShortcutsVisible: true,
    requireResetView: true,
    singleton: true,
  }),
  route("agreements/{id}/:entityid:", "agreement", {
    menu: "agreement-detail",
    selectedMenu: "agreements",
    isBackAvailable: true,
    appShortcutsVisible: false,
    requireResetRoute: true,
    singleton: true,
    updateParams: true,
    // Follows the same pattern as the professional route: the request goes to the App, and
    // updateParams refreshes the page already mounted.
    onload: (request, { app }) => {
      app.activeAgreement(request);
    },
  }),
  route("health", "health", {
    menu: "health",
    selectedMenu: "health",
    isBackAvailable: false,
    appShortcutsVisible: true,
  }),
  route("fanmeter", "fanmeter", {
    menu: "fanmeter",
    selectedMenu: "fanmeter",
    isBackAvailable: false,
    appShortcutsVisible: true,
  }),
  route("accounts", "accounts", {
    menu: "accounts",
    selectedMenu: "profile",
    isBackAvailable: true,
    appShortcutsVisible: false,
  }),
  route("settings:?query:", "settings", {
    menu: "settings",
    selectedMenu: "settings",
    isBackAvailable: false,
    appShortcutsVisible: false,
    requireResetView: true,
  }),
  settingsPage("settings-user"),
  settingsPage("settings-change-password"),
  settingsPage("settings-calendar"),
  settingsPage("settings-change-phone"),
  settingsPage("settings-forgotten"),
  settingsPage("settings-geofence"),
  settingsPage("settings-set-pin"),
  settingsPage("settings-theme"),
  settingsPage("settings-language"),
  settingsPage("settings-about"),
  route("settings-channel-categories", "settings-channel-categories", {
    menu: "settings-channel-categories",
    selectedMenu: "settings",
    appShortcutsVisible: false,
  }),
  route("settings-home-shortcuts", "settings-home-shortcuts", {
    menu: "settings-home-shortcuts",
    selectedMenu: "settings",
    isBackAvailable: true,
    appShortcutsVisible: false,
  }),
  route("settings-set-pin-dialog", "settings-set-pin-dialog", {
    isBackAvailable: false,
    appShortcutsVisible: false,
    requireResetRoute: true,
  }),
  route("schedule/:?qs:", "schedule", {
    menu: "schedule-form",
    selectedMenu: "schedule-form",
    appShortcutsVisible: false,
    requireResetView: true,
  }),
  route("chat", "chat", {
    menu: "chat",
    selectedMenu: "chat",
    isBackAvailable: false,
    appShortcutsVisible: false,
    requireResetRoute: true,
  }),
  route("chat/:?qs:", "chat", { menu: "chat", selectedMenu: "chat", appShortcutsVisible: false }),
  route("conferences", "conferences-list", {
    menu: "conferences",
    selectedMenu: "conferences",
    isBackAvailable: false,
    appShortcutsVisible: true,
  }),
  route("signed-docs", "signed-docs-list", {
    menu: "signed-docs",
    selectedMenu: "signed-docs",
    isBackAvailable: false,
    appShortcutsVisible: true,
    singleton: true,
  }),
  route("signed-doc/{id}", "signed-doc-detail", {
    menu: "signed-doc",
    selectedMenu: "signed-docs",
    isBackAvailable: true,
    appShortcutsVisible: false,
  }),
  route("dcm-viewer", "dcm-viewer", {
    menu: "dcm-viewer",
    selectedMenu: "dcm-viewer",
    isBackAvailable: true,
    appShortcutsVisible: false,
  }),
];

/** The menu key of the singleton route of a page, for pages that hide themselves by it. */
export function singletonMenuOf(page: string): string | undefined {
  // Searches by page name, not by hash, and skips routes that are not singletons. "map-detail"
  // gives "map-item" and "content-sections" gives "contents-sections", while "chat" gives
  // undefined because neither of its routes is kept mounted.
  return routeTable.find((definition) => definition.options?.singleton && definition.params.page === page)
    ?.options?.menu;
}
