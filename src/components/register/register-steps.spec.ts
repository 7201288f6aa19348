/*
 * Holds the step table of the registration against a readable copy of it, and the layouts' part
 * lists against the real templates. The text table is parsed into one list of component names per
 * column, and each list is compared with what `stepComponent` returns for the same platform,
 * provider row and steps. A change to the flow's table therefore has to be made in the text as
 * well.
 */
import { describe, expect, it } from "vitest";
import { componentNames } from "../component-names";
import appLayout from "./layouts/app.html?raw";
import webLayout from "./layouts/web.html?raw";
import { KEEP, layoutParts, rowOfLoginType, stepComponent, type ProviderRow } from "./register-steps";

/** The table as the flow shows it: "—" no entry, "(keep)" the shown component stays. */
const TABLE = `
step           | app phone             | app email             | app cmd           | web phone             | web email             | web cmd
registerchoice | app-reg-choice        | app-reg-choice        | app-reg-choice    | (keep)                | (keep)                | app-reg-choice
register       | app-reg-phone         | app-reg-email         | app-reg-cmd       | (keep)                | (keep)                | app-reg-cmd
login          | —                     | —                     | —                 | web-auth-phone        | web-auth-email        | —
loginpwd       | —                     | —                     | —                 | web-auth-pwd          | web-auth-pwd          | —
validatecode   | app-reg-code-validate | app-reg-code-validate | (keep)            | web-reg-code-validate | web-reg-code-validate | (keep)
codeexpired    | app-reg-code-expired  | app-reg-code-expired  | (keep)            | web-reg-code-expired  | web-reg-code-expired  | (keep)
complete       | app-reg-extradata     | app-reg-extradata     | app-reg-extradata | web-reg-extradata     | web-reg-extradata     | app-reg-extradata
setpin         | app-reg-pin           | app-reg-pin           | app-reg-pin       | app-reg-pin           | app-reg-pin           | app-reg-pin
alldone        | app-reg-alldone       | app-reg-alldone       | app-reg-alldone   | web-reg-alldone       | web-reg-alldone       | app-reg-alldone`;

/**
 * The first line gives the column titles, and each later line becomes a row of trimmed cells led
 * by its step.
 */
const [header = [], ...rows] = TABLE.trim()
  .split("\n")
  .map((line) => line.split("|").map((cell) => cell.trim()));
const steps = rows.map(([step = ""]) => step);
/**
 * Turns rows into columns. The shift by one skips the step cell: "app phone" has index 0 here but
 * sits in cell 1 of each row.
 */
const expected: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  header.slice(1).map((column, index) => [column, rows.map((row) => row[index + 1] ?? "")]),
);

/**
 * Keeps two outcomes apart that a plain truth test would merge: no entry empties the step area,
 * `KEEP` leaves the shown component in place.
 */
function shown(name: string | undefined): string {
  if (name === undefined) return "—";
  return name === KEEP ? "(keep)" : name;
}

describe("stepComponent", () => {
  it.each(Object.entries(expected))("gives the %s column", (column, names) => {
    // A title is platform key and provider row in one, so "web cmd" splits into "web" and "cmd".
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
    // The welcome is decided before the table is consulted, so the row passed here has no
    // influence on it; an unknown step finds no entry.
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

describe("layoutParts", () => {
  it.each([
    ["register-web-layout", webLayout],
    ["register-app-layout", appLayout],
  ])("names every component that %s shows as an element", (layout, template) => {
    const host = document.createElement("div");
    host.innerHTML = template;
    const elements = new Set([...host.querySelectorAll("*")].map((element) => element.localName));
    // The comparison is sensitive to order: `layoutParts` must list its names in the order of
    // `componentNames`. Adding a registered component to a template fails here until the list
    // names it too.
    expect(componentNames.filter((name) => elements.has(name))).toEqual(layoutParts[layout]);
  });
});
