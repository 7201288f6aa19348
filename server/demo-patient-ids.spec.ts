// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { isAccountNumber, isPtNif, isPtSns } from "../src/core/validation/validators";
import { DEFAULT_FIXTURES_DIR } from "./state";

/**
 * Typed as unknown because the JSON is not checked: each caller casts it to the shape it needs, so
 * a changed fixture shows up as a failing test, not as a type error.
 */
function fixture(file: string): unknown {
  return JSON.parse(readFileSync(`${DEFAULT_FIXTURES_DIR}/${file}`, "utf8"));
}

interface DemoUsers {
  users: { name: string; patientId: string; accounts: { account_number: string; accountTypeId: number }[] }[];
  digitalIdentities: { name: string; nsns: string }[];
}

/**
 * Both fields are optional, since a record may belong to no account; the filter in the last test
 * drops such records.
 */
interface AccountRecord {
  account_type?: number;
  account_number?: string;
}

/** The checks the edition's patient-id options can name, by option. */
const PATIENT_ID_RULES: Readonly<Record<string, (id: string, param: unknown) => boolean>> = {
  ptSNS: (id) => isPtSns(id),
  ptNif: (id) => isPtNif(id),
  accountNumber: (id, country) => isAccountNumber(id, country),
};

const settings = fixture("app-settings.json") as {
  features: { user: { patientId: { options: Record<string, unknown> } } };
};
const { users, digitalIdentities } = fixture("users.json") as DemoUsers;
const ana = users.find((user) => user.name === "Ana Silva");

function passesEditionRules(id: string): boolean {
  // Every configured option must accept the id, and the option's own value goes along as the
  // parameter: for accountNumber it is the country, while ptSNS and ptNif ignore it.
  return Object.entries(settings.features.user.patientId.options).every(([rule, param]) => {
    const check = PATIENT_ID_RULES[rule];
    // An option missing from the table stops the test instead of counting as passed.
    if (!check) throw new Error(`No check for the rule ${rule}`);
    return check(id, param);
  });
}

describe("the demo data's patient ids", () => {
  // Users with an empty patient id are left out, so only ids that are present are judged.
  it.each([
    ...users.filter((user) => user.patientId !== "").map((user) => [user.name, user.patientId]),
    ...digitalIdentities.map((identity) => [`the digital identity of ${identity.name}`, identity.nsns]),
  ])("%s has an id the edition's rule accepts (%s)", (_who, id) => {
    expect(passesEditionRules(id)).toBe(true);
  });

  it("gives Ana one id: her own, her main account's number and her digital identity's", () => {
    const mainAccount = ana?.accounts.find((account) => account.accountTypeId === 1);
    const identity = digitalIdentities.find((entry) => entry.name === "Ana Silva");
    expect([mainAccount?.account_number, identity?.nsns]).toEqual([ana?.patientId, ana?.patientId]);
  });

  it.each(["events.json", "messages.json"])("files what %s holds for Ana under her main account", (file) => {
    const records = Object.values(fixture(file) as Record<string, AccountRecord[]>)
      .flat()
      .filter((record) => record.account_type === 1 && record.account_number);
    expect(records.length).toBeGreaterThan(0);
    // Sets fold repeated numbers into one, so a single record with another number adds a second
    // member and fails.
    expect(new Set(records.map((record) => record.account_number))).toEqual(new Set([ana?.patientId]));
  });
});
