import type { ComponentLoad, ComponentTable } from "../core/init/component-loader";
import { componentNames, isMainCodeName } from "./component-names";
import type { ComponentName, MainCodeName } from "./component-names";

export { componentNames, mainCodeNames } from "./component-names";
export type { ComponentName } from "./component-names";

/**
 * The components of the first screens, whose loaders come with the entry: the root, the
 * main layout, the registration and its steps and dialogs, the PIN lock, the dialog host,
 * and the error and not-found pages. Each is a dynamic import of its own. Every other name
 * loads through the lazily loaded table (lazy-component-table.ts); the main code's names
 * load from `main-code.ts`.
 */
const startComponents: Partial<Record<ComponentName, ComponentLoad>> = {
  empty: () => import("./status/empty.html?raw"),
  "app-ui": () => import("./app-main/app-ui"),
  "app-main": () => import("./app-main/app-main"),
  "modal-ctrl": () => import("./dialogs/modal-ctrl"),
  "app-error": () => import("./error/app-error"),
  "app-notfound": () => import("./error/app-notfound"),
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
  recover: () => import("./register/recover"),
};

/** The main code loads as one piece, on the first use of any of its names. */
function mainCode(name: MainCodeName): ComponentLoad {
  return async () => (await import("./main-code")).mainCode[name];
}

/** A name outside the first screens: the lazily loaded table comes first, on the first use of any of its names. */
function lazyComponent(name: string): ComponentLoad {
  return async () => (await import("./lazy-component-table")).lazyComponentLoad(name)();
}

const table: Record<string, ComponentLoad> = Object.fromEntries(
  componentNames.map((name) => [
    name,
    isMainCodeName(name) ? mainCode(name) : (startComponents[name] ?? lazyComponent(name)),
  ]),
);

/**
 * Every component by name. The login flow opens the terms dialog as "policy-modal",
 * so that name loads "modal-policy"; the route "settings-set-pin-dialog" names a
 * page of its own, which it replaces by the empty page as soon as it is routed.
 */
export const componentTable: ComponentTable = {
  ...table,
  "policy-modal": table["modal-policy"] ?? lazyComponent("modal-policy"),
  "settings-set-pin-dialog": lazyComponent("settings-set-pin-dialog"),
};
