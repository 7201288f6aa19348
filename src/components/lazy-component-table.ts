/*
 * Maps component names to functions that fetch their code on demand, so building the table
 * downloads no screen. `lazyComponentLoad` looks a name up and hands back its load, or one that
 * makes a placeholder, and the import starts when the caller runs it. A load may resolve to a
 * module with the component as its default export, or to the component itself, as the entries
 * picked out of a shared file do. Keys are checked against `ComponentName`, but the table is
 * partial, so a name without an entry still compiles and ends at the placeholder.
 */
import type { ComponentConfiguration, ComponentLoad } from "../core/init/component-loader";
import type { ComponentName } from "./component-names";

/**
 * The loads of components that share one file: each loads the file and takes its own
 * entry, so that the first of them fetches the file for all.
 */
function sharedFile<Name extends string>(
  load: () => Promise<Readonly<Record<Name, ComponentConfiguration>>>,
): (name: Name) => ComponentLoad {
  // Two steps: giving a name returns a load and fetches nothing; running that load imports the
  // file and picks the entry. Each load calls `load` again, which is cheap because repeated
  // imports of one module share the same instance: after `home-calendar` has loaded,
  // `home-timeline` needs no second fetch. `Name` is inferred from the file's keys, so a name the
  // file does not hold is a compile error.
  return (name) => async () => (await load())[name];
}

/** The pieces the signed-in layout always shows. */
const layoutPiece = sharedFile(async () => (await import("./app-main/layout-pieces")).layoutPieces);

/** The home page's usual widgets. */
const homeWidget = sharedFile(async () => (await import("./home/widget-components")).widgetComponents);

/**
 * The components with a screen of their own outside the first screens and the main code;
 * every other name shows the placeholder. Each is a dynamic import of its own
 * (`() => import("./feature/name")`), a screen of several pieces
 * `() => Promise.all([import(...), import(...)]).then(([screen]) => screen)`; the pieces
 * of the signed-in layout share one, and so do the home page's usual widgets.
 */
const lazyComponents: Partial<Record<ComponentName, ComponentLoad>> = {
  "app-menu": layoutPiece("app-menu"),
  alerts: layoutPiece("alerts"),
  "notifications-callout": layoutPiece("notifications-callout"),
  "app-toolbar": layoutPiece("app-toolbar"),
  "toggle-translation": () => import("./translations/toggle-translation"),
  "group-select": () => import("./dialogs/group-select"),
  "form-inline": () => import("./forms/hosts/form-inline"),
  "form-separator": () => import("./forms/questions/form-separator"),
  "form-text": () => import("./forms/questions/form-text"),
  "form-text-multiline": () => import("./forms/questions/form-text-multiline"),
  "form-check-list": () => import("./forms/questions/form-check-list"),
  "form-radio-list": () => import("./forms/questions/form-radio-list"),
  "form-matrix": () => import("./forms/questions/form-matrix"),
  "form-satisfaction": () => import("./forms/questions/form-satisfaction"),
  "form-photo": () => import("./forms/questions/form-photo"),
  "form-slider": () => import("./forms/questions/form-slider"),
  "form-spin": () => import("./forms/questions/form-spin"),
  "form-barcode": () => import("./forms/questions/form-barcode"),
  "form-draw": () => import("./forms/questions/form-draw"),
  "form-token": () => import("./forms/questions/form-token"),
  "form-files": () => import("./forms/questions/form-files"),
  "form-location": () => import("./forms/questions/form-location"),
  schedule: () => import("./schedule/schedule"),
  "guest-lock": () => import("./guest/guest-lock"),
  "refresh-pill": async () => (await import("./lists/list-pieces")).listPieces["refresh-pill"],
  "list-tools": async () => (await import("./lists/list-pieces")).listPieces["list-tools"],
  "list-status": async () => (await import("./lists/list-pieces")).listPieces["list-status"],
  conference: () => import("./conferences/conference"),
  "conferences-list": () => import("./conferences/conferences-list"),
  // Both imports start together, so the conversation's code is already there when the
  // `chat-conversation` entry below is asked for. Only the first module, the list, is handed on as
  // the component, which makes the order in the array matter. If either import fails, the load of
  // `chat` fails as a whole.
  chat: () =>
    Promise.all([import("./chat/chat-list"), import("./chat/conversation")]).then(([screen]) => screen),
  "chat-conversation": () => import("./chat/conversation"),
  // The stack's records carry `htmlpage` as their component name, so this entry and the next work
  // as a pair: renaming that key here means changing the record type and the place that creates
  // the records.
  containers: () => import("./html-pages/containers"),
  htmlpage: () => import("./html-pages/htmlpage"),
  notifications: () => import("./notifications/notifications"),
  "message-list-item": () => import("./notifications/message-list-item"),
  // Five of the home entries that follow come out of the shared widgets file. `home-notifications`
  // is not among that file's keys, so it needs an import of its own and `homeWidget` would not
  // accept it.
  home: () => import("./home/home"),
  "home-calendar": homeWidget("home-calendar"),
  "home-contents": homeWidget("home-contents"),
  "home-notifications": () => import("./home/home-notifications"),
  "home-timeline": homeWidget("home-timeline"),
  "home-shortcuts": homeWidget("home-shortcuts"),
  "home-shortcut-item": homeWidget("home-shortcut-item"),
  "content-sections": () => import("./contents/content-sections"),
  contents: () => import("./contents/contents"),
  "content-list-item": () => import("./contents/content-list-item"),
  "content-item": () => import("./contents/content-item"),
  "event-detail": () => import("./events/event-detail"),
  "event-item": () => import("./events/event-item"),
  "events-calendar": () => import("./events/events-calendar"),
  "entity-detail": () => import("./maps/entity-detail"),
  memo: () => import("./memos/memo"),
  "message-item": () => import("./messages/message-item"),
  "ticket-detail": () => import("./tickets/ticket-detail"),
  arrival: () => import("./arrival/arrival"),
  "settings-theme": () => import("./settings/settings-theme"),
  "settings-language": () => import("./settings/settings-language"),
  "settings-choice": () => import("./settings/settings-choice"),
  "settings-channel-categories": () => import("./settings/settings-channel-categories"),
  "settings-home-shortcuts": () => import("./settings/settings-home-shortcuts"),
  "shortcut-add-item": () => import("./settings/shortcut-add-item.html?raw"),
  "shortcut-remove-item": () => import("./settings/shortcut-remove-item.html?raw"),
  "settings-calendar": () => import("./settings/settings-calendar"),
  "settings-geofence": () => import("./settings/settings-geofence"),
  fanmeter: () => import("./settings/fanmeter"),
  settings: () => import("./settings/settings"),
  "settings-about": () => import("./settings/settings-about"),
  "settings-user": () => import("./settings/settings-user"),
  "settings-set-pin": () => import("./settings/settings-set-pin"),
  "settings-change-password": () => import("./settings/settings-change-password"),
  "settings-change-phone": () => import("./settings/settings-change-phone"),
  "settings-forgotten": () => import("./settings/settings-forgotten"),
  accounts: () => import("./accounts/accounts"),
  "profile-list": () => import("./profile/profile-list"),
  "profile-item": async () => (await import("./profile/profile-item")).profileItemComponent,
};

/** The loader of a name this table holds, else that of its placeholder. */
export function lazyComponentLoad(name: string): ComponentLoad {
  // The own-property check matters because `name` is any string: a plain lookup of `toString` or
  // `constructor` would find a function inherited from `Object.prototype` and return it as if it
  // were a load. It also backs the cast, which the compiler does not verify.
  const load = Object.hasOwn(lazyComponents, name) ? lazyComponents[name as ComponentName] : undefined;
  // An unlisted name is no error at this point: the caller gets a load in either case. The
  // placeholder's code is itself imported only when that load runs, and it is built for the name
  // asked for.
  return load ?? (async () => (await import("./placeholder/lazy-placeholder")).placeholderComponent(name));
}
