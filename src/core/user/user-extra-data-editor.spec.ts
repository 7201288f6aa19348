/*
 * Drives the editor against a small fake app whose user is two plain observables, so that what the
 * editor shows can be compared with what it has written back. The cases cover judging the two
 * fields, saving them through the watches, locking a valid id and refilling the fields from the
 * user. The validation framework is loaded before the first case, because a mandatory id counts as
 * invalid until its rules are attached.
 */
import * as ko from "knockout";
import { beforeAll, describe, expect, it } from "vitest";
import { loadValidation } from "../validation/load-validation";
import type { AppUser } from "./app-user";
import { UserExtraDataEditor, type ExtraDataApp } from "./user-extra-data-editor";

// With the framework already loaded, an editor has its rules on when its constructor returns;
// otherwise `patientIdError` would throw.
beforeAll(async () => {
  await loadValidation();
});

interface Fixture {
  readonly app: ExtraDataApp;
  readonly user: { emailInfo: ko.Observable<string>; patientId: ko.Observable<string> };
}

function fixture(
  stored: { email?: string; patientId?: string } = {},
  settings: { mandatory?: boolean; options?: object | null; lock?: boolean } = {},
): Fixture {
  // The editor reads and writes just these two members of the user, hence the cast below.
  const user = {
    emailInfo: ko.observable(stored.email ?? ""),
    patientId: ko.observable(stored.patientId ?? ""),
  };
  const patientId = { lockRegisterEdition: settings.lock ?? false, options: settings.options ?? null };
  return {
    user,
    app: {
      user: user as unknown as AppUser,
      isPatientIdMandatory: () => settings.mandatory ?? false,
      // Giving the key back as its own text lets a case name the expected message by key.
      getResourceString: (key) => key,
      features: () => ({ user: { patientId } }),
    },
  };
}

const NINE_DIGITS = { pattern: { params: "^\\d{9}$", message: "nine digits" } };

describe("UserExtraDataEditor", () => {
  // An optional id is not held against the rules, so the empty one passes without nine digits; the
  // e-mail is judged whether or not the id is mandatory.
  it.each([
    { case: "an optional id left empty", patientId: "", email: "", mandatory: false, valid: true },
    { case: "a mandatory id left empty", patientId: "", email: "", mandatory: true, valid: false },
    {
      case: "a mandatory id off the edition's rule",
      patientId: "12a",
      email: "",
      mandatory: true,
      valid: false,
    },
    { case: "a mandatory id on the rule", patientId: "123456789", email: "", mandatory: true, valid: true },
    { case: "a malformed e-mail", patientId: "123456789", email: "ana@", mandatory: true, valid: false },
    { case: "a good e-mail", patientId: "", email: "ana@example.pt", mandatory: false, valid: true },
  ])("judges $case", ({ patientId, email, mandatory, valid }) => {
    const { app } = fixture({ patientId, email }, { mandatory, options: NINE_DIGITS });
    const editor = new UserExtraDataEditor(app);
    expect(editor.isValid()).toBe(valid);
  });

  it("names the required message when a mandatory id is missing", () => {
    const editor = new UserExtraDataEditor(fixture({}, { mandatory: true }).app);
    expect(editor.patientIdError()).toEqual(["required_patientid_validation"]);
  });

  it("saves a valid change as it is made and keeps an invalid one from the user", () => {
    const { app, user } = fixture({ patientId: "123456789" }, { mandatory: true, options: NINE_DIGITS });
    const editor = new UserExtraDataEditor(app);
    editor.subscribe();
    // Two digits break the rule, so the watch shows the messages and returns before `save`.
    editor.patientId("12");
    expect(user.patientId()).toBe("123456789");
    editor.patientId("987654321");
    expect(user.patientId()).toBe("987654321");
    editor.email("rui@");
    expect(user.emailInfo()).toBe("");
    editor.email("rui@example.pt");
    expect(user.emailInfo()).toBe("rui@example.pt");
    editor.dispose();
    editor.patientId("111111111");
    expect(user.patientId()).toBe("987654321");
  });

  it("locks a valid id only at its first reading", () => {
    const { app } = fixture(
      { patientId: "123456789" },
      { mandatory: true, options: NINE_DIGITS, lock: true },
    );
    const editor = new UserExtraDataEditor(app);
    expect(editor.lockPatientIDEdition()).toBe(true);
    // This id has nine digits too, but the change makes the computed run again, now with
    // `firstReading` false.
    editor.patientId("123456780");
    expect(editor.lockPatientIDEdition()).toBe(false);
  });

  it.each([
    [
      "load",
      (editor: UserExtraDataEditor) => {
        editor.load();
      },
      "246813579",
    ],
    [
      "loadEmail",
      (editor: UserExtraDataEditor) => {
        editor.loadEmail();
      },
      "",
    ],
  ])(
    "with its watches on, %s keeps the user's patient id that arrived after the editor was made",
    (_case, read, shown) => {
      const { app, user } = fixture({ email: "" }, { mandatory: true, options: NINE_DIGITS });
      const editor = new UserExtraDataEditor(app);
      editor.subscribe();
      // The editor's own fields are still empty here. Filling its e-mail fires the e-mail watch,
      // and a save at that moment would write the empty id over 246813579; the `loading` flag
      // prevents it. `loadEmail` leaves the id field alone, so its row expects "" there.
      user.emailInfo("marta@example.org");
      user.patientId("246813579");
      read(editor);
      expect([user.emailInfo(), user.patientId(), editor.email(), editor.patientId()]).toEqual([
        "marta@example.org",
        "246813579",
        "marta@example.org",
        shown,
      ]);
    },
  );
});
