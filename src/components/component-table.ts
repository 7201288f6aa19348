import type { ComponentLoad, ComponentTable } from "../core/init/component-loader";
import { componentNames, isMainCodeName } from "./component-names";
import type { ComponentName, MainCodeName } from "./component-names";

export { componentNames, mainCodeNames } from "./component-names";
export type { ComponentName } from "./component-names";

/**
 * The components with a screen of their own outside the main code; every other name
 * shows the placeholder. Each is a dynamic import of its own (`() => import("./feature/name")`),
 * a screen of several pieces `() => Promise.all([import(...), import(...)]).then(([screen]) => screen)`.
 * The main code's names load from `main-code.ts`.
 */
const builtComponents: Partial<Record<ComponentName, ComponentLoad>> = {
  empty: () => import("./status/empty.html?raw"),
  "app-ui": () => import("./app-main/app-ui"),
  "app-main": () => import("./app-main/app-main"),
  "app-toolbar": () => import("./toolbars/app-toolbar"),
  "toggle-translation": () => import("./translations/toggle-translation"),
  "modal-ctrl": () => import("./dialogs/modal-ctrl"),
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
  "app-error": () => import("./error/app-error"),
  "app-notfound": () => import("./error/app-notfound"),
  "guest-lock": () => import("./guest/guest-lock"),
  "refresh-pill": async () => (await import("./lists/list-pieces")).listPieces["refresh-pill"],
  "list-tools": async () => (await import("./lists/list-pieces")).listPieces["list-tools"],
  "list-status": async () => (await import("./lists/list-pieces")).listPieces["list-status"],
  register: () => import("./register/register"),
  "modal-policy": () => import("./register/modal-policy"),
  "register-app-layout": () => import("./register/layouts/app.html?raw"),
  "register-web-layout": () => import("./register/layouts/web.html?raw"),
  "web-footer": () => import("./register/layouts/footer-web.html?raw"),
  "app-welcome": () => import("./register/steps/app-welcome.html?raw"),
  "web-welcome": () => import("./register/steps/web-welcome.html?raw"),
  "app-reg-choice": () => import("./register/steps/app-reg-choice.html?raw"),
  "app-reg-cmd": () => import("./register/steps/app-reg-cmd"),
  "app-reg-phone": () => import("./register/steps/app-reg-phone"),
  "app-reg-email": () => import("./register/steps/app-reg-email"),
  "web-auth-phone": () => import("./register/steps/web-auth-phone"),
  "web-auth-email": () => import("./register/steps/web-auth-email"),
  "web-auth-pwd": () => import("./register/steps/web-auth-pwd"),
  "phone-field": () => import("./register/controls/phone-field"),
  "phone-confirmation": () => import("./register/dialogs/phone-confirmation"),
  "email-confirmation": () => import("./register/dialogs/email-confirmation"),
  "language-selector": () => import("./register/dialogs/language-selector"),
  "app-reg-code-validate": async () => (await import("./register/steps/code-validate")).appRegCodeValidate,
  "web-reg-code-validate": async () => (await import("./register/steps/code-validate")).webRegCodeValidate,
  "app-reg-code-expired": async () => (await import("./register/steps/drawn-steps")).codeExpired,
  "web-reg-code-expired": async () => (await import("./register/steps/drawn-steps")).codeExpired,
  "app-reg-extradata": async () => (await import("./register/steps/drawn-steps")).extradata,
  "web-reg-extradata": async () => (await import("./register/steps/web-reg-extradata")).webRegExtradata,
  "app-reg-pin": () => import("./register/steps/app-reg-pin.html?raw"),
  "app-reg-alldone": async () => (await import("./register/steps/drawn-steps")).allDone,
  "web-reg-alldone": async () => (await import("./register/steps/drawn-steps")).allDone,
  pin: () => import("./pin/pin"),
  "pin-pad": () => import("./pin/pin-pad"),
  conference: () => import("./conferences/conference"),
  "conferences-list": () => import("./conferences/conferences-list"),
  chat: () =>
    Promise.all([import("./chat/chat-list"), import("./chat/conversation")]).then(([screen]) => screen),
  "chat-conversation": () => import("./chat/conversation"),
  containers: () => import("./html-pages/containers"),
  htmlpage: () => import("./html-pages/htmlpage"),
  "notifications-callout": () => import("./notifications/notifications-callout"),
  notifications: () => import("./notifications/notifications"),
  "message-list-item": () => import("./notifications/message-list-item"),
  home: () => import("./home/home"),
  "home-calendar": () => import("./home/home-calendar"),
  "home-contents": () => import("./home/home-contents"),
  "home-notifications": () => import("./home/home-notifications"),
  "home-timeline": () => import("./home/home-timeline"),
  "home-shortcuts": () => import("./home/home-shortcuts"),
  "home-shortcut-item": () => import("./home/home-shortcut-item"),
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
  "app-menu": () => import("./menu/menu"),
  alerts: () => import("./alerts/alerts"),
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
  recover: () => import("./register/recover"),
  accounts: () => import("./accounts/accounts"),
  "profile-list": () => import("./profile/profile-list"),
  "profile-item": async () => (await import("./profile/profile-item")).profileItemComponent,
};

/** The main code loads as one piece, on the first use of any of its names. */
function mainCode(name: MainCodeName): ComponentLoad {
  return async () => (await import("./main-code")).mainCode[name];
}

function lazyPlaceholder(name: string): ComponentLoad {
  return async () => (await import("./placeholder/lazy-placeholder")).placeholderComponent(name);
}

const table: Record<string, ComponentLoad> = Object.fromEntries(
  componentNames.map((name) => [
    name,
    isMainCodeName(name) ? mainCode(name) : (builtComponents[name] ?? lazyPlaceholder(name)),
  ]),
);

/**
 * Every component by name. The login flow opens the terms dialog as "policy-modal",
 * so that name loads "modal-policy"; the route "settings-set-pin-dialog" names a
 * page of its own, which it replaces by the empty page as soon as it is routed.
 */
export const componentTable: ComponentTable = {
  ...table,
  "policy-modal": table["modal-policy"] ?? lazyPlaceholder("modal-policy"),
  "settings-set-pin-dialog": lazyPlaceholder("settings-set-pin-dialog"),
};
