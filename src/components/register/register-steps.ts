/** The position in the registration flow, as the App's `registerStep` holds it. */
export type RegisterStep =
  | ""
  | "welcome"
  | "registerchoice"
  | "register"
  | "login"
  | "loginpwd"
  | "validatecode"
  | "codeexpired"
  | "complete"
  | "setpin"
  | "alldone";

/** The table's rows: the sign-in provider in use. */
export type ProviderRow = "phone" | "email" | "cmd";

/** The empty entry: the step component shown stays. */
export const KEEP = "";

type StepRow = Readonly<Partial<Record<RegisterStep, string>>>;
type PlatformTable = Readonly<Record<ProviderRow, StepRow>>;

const appCmd: StepRow = {
  registerchoice: "app-reg-choice",
  register: "app-reg-cmd",
  validatecode: KEEP,
  codeexpired: KEEP,
  complete: "app-reg-extradata",
  setpin: "app-reg-pin",
  alldone: "app-reg-alldone",
};

const appCoded = (register: string): StepRow => ({
  registerchoice: "app-reg-choice",
  register,
  validatecode: "app-reg-code-validate",
  codeexpired: "app-reg-code-expired",
  complete: "app-reg-extradata",
  setpin: "app-reg-pin",
  alldone: "app-reg-alldone",
});

const webCoded = (login: string): StepRow => ({
  registerchoice: KEEP,
  register: KEEP,
  login,
  loginpwd: "web-auth-pwd",
  validatecode: "web-reg-code-validate",
  codeexpired: "web-reg-code-expired",
  complete: "web-reg-extradata",
  setpin: "app-reg-pin",
  alldone: "web-reg-alldone",
});

/**
 * The step component of each step, by the platform's key ("app" or "web") and the
 * provider row. A digital-identity sign-in confirms the user without a code, so its
 * rows keep the shown step for the code steps; the browser's cmd row is the phone's.
 */
export const registerStepComponents: Readonly<Record<string, PlatformTable>> = {
  app: { phone: appCoded("app-reg-phone"), email: appCoded("app-reg-email"), cmd: appCmd },
  web: { phone: webCoded("web-auth-phone"), email: webCoded("web-auth-email"), cmd: appCmd },
};

/**
 * The component a step shows: the platform's welcome for the empty step and
 * "welcome", else the table's entry, `KEEP` to leave the shown one, or no value
 * when the row has none (the step area empties).
 */
export function stepComponent(platformKey: string, row: ProviderRow, step: string): string | undefined {
  if (step === "" || step === "welcome") return `${platformKey}-welcome`;
  return registerStepComponents[platformKey]?.[row][step as RegisterStep];
}

/** The row of a login type: "email", else "phone". */
export function rowOfLoginType(loginType: string): ProviderRow {
  return loginType === "email" ? "email" : "phone";
}

/** The registration's layout: the browser's own page, or the phone's. */
export function registerLayout(isBrowser: boolean): string {
  return isBrowser ? "register-web-layout" : "register-app-layout";
}

/**
 * The components each layout's template names as elements. Fetched beside the layout,
 * they are not asked for only once the layout's own code has arrived.
 */
export const layoutParts: Readonly<Record<string, readonly string[]>> = {
  "register-web-layout": ["language-selector", "web-footer"],
  "register-app-layout": ["language-selector"],
};

/**
 * What the registration shows as it opens at a step: its layout with the layout's
 * parts, and the step's component, the welcome for a step not yet set. The platform
 * key follows the platform the run creates: "web" in the browser, "app" on a phone.
 */
export function openingPanels(isBrowser: boolean, loginType: string, step: string): string[] {
  const layout = registerLayout(isBrowser);
  const shown = stepComponent(isBrowser ? "web" : "app", rowOfLoginType(loginType), step);
  return [layout, ...(layoutParts[layout] ?? []), ...(shown ? [shown] : [])];
}
