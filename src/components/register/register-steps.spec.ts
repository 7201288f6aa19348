import { describe, expect, it } from "vitest";
import { KEEP, rowOfLoginType, stepComponent, type ProviderRow } from "./register-steps";

const steps = [
  "registerchoice",
  "register",
  "login",
  "loginpwd",
  "validatecode",
  "codeexpired",
  "complete",
  "setpin",
  "alldone",
] as const;

/** The table as the flow shows it, one column per platform and row; "—" no entry, "(keep)" the shown one stays. */
const expected: Readonly<Record<string, readonly string[]>> = {
  "app phone": [
    "app-reg-choice",
    "app-reg-phone",
    "—",
    "—",
    "app-reg-code-validate",
    "app-reg-code-expired",
    "app-reg-extradata",
    "app-reg-pin",
    "app-reg-alldone",
  ],
  "app email": [
    "app-reg-choice",
    "app-reg-email",
    "—",
    "—",
    "app-reg-code-validate",
    "app-reg-code-expired",
    "app-reg-extradata",
    "app-reg-pin",
    "app-reg-alldone",
  ],
  "app cmd": [
    "app-reg-choice",
    "app-reg-cmd",
    "—",
    "—",
    "(keep)",
    "(keep)",
    "app-reg-extradata",
    "app-reg-pin",
    "app-reg-alldone",
  ],
  "web phone": [
    "(keep)",
    "(keep)",
    "web-auth-phone",
    "web-auth-pwd",
    "web-reg-code-validate",
    "web-reg-code-expired",
    "web-reg-extradata",
    "app-reg-pin",
    "web-reg-alldone",
  ],
  "web email": [
    "(keep)",
    "(keep)",
    "web-auth-email",
    "web-auth-pwd",
    "web-reg-code-validate",
    "web-reg-code-expired",
    "web-reg-extradata",
    "app-reg-pin",
    "web-reg-alldone",
  ],
  "web cmd": [
    "app-reg-choice",
    "app-reg-cmd",
    "—",
    "—",
    "(keep)",
    "(keep)",
    "app-reg-extradata",
    "app-reg-pin",
    "app-reg-alldone",
  ],
};

function shown(name: string | undefined): string {
  if (name === undefined) return "—";
  return name === KEEP ? "(keep)" : name;
}

describe("stepComponent", () => {
  it.each(Object.entries(expected))("gives the %s column", (column, names) => {
    const [key = "", row = "phone"] = column.split(" ");
    expect(steps.map((step) => shown(stepComponent(key, row as ProviderRow, step)))).toEqual(names);
  });

  it.each([
    ["app", "", "app-welcome"],
    ["app", "welcome", "app-welcome"],
    ["web", "", "web-welcome"],
    ["web", "welcome", "web-welcome"],
    ["app", "nonsense", "—"],
  ])("on %s gives the step %j %s", (key, step, name) => {
    expect(shown(stepComponent(key, "cmd", step))).toBe(name);
  });

  it.each([
    ["email", "email"],
    ["phone", "phone"],
    ["", "phone"],
  ])("takes the row %s for the login type %j", (loginType, row) => {
    expect(rowOfLoginType(loginType)).toBe(row);
  });
});
