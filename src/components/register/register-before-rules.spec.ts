/*
 * Follows one submit of the extra registration data from before the validation framework is loaded
 * until the data is accepted. The form is filled with an invalid number, submitted, corrected and
 * submitted again, and the order matters: the first submit is what loads the rules.
 */
import { describe, expect, it } from "vitest";
import { loadedValidation } from "../../services/validation/validation-loading";
import { openRegister } from "./register-fixture";

const USER_INFO = "/api/account/userinfo";
const MANDATORY_SNS = { enabled: true, required: true, options: { ptSNS: true } };
const VALID_SNS = "123456788";

// Nothing in this file loads the validation framework before the flow does: the
// registration opens, and the user types and submits, while its rules are not there.
describe("the registration's extra data before the validation framework has loaded", () => {
  it("keeps what was typed unsaved, validates the submit once the rules have loaded, then takes the corrected data", async () => {
    const stage = openRegister({
      step: "complete",
      features: { user: { patientId: MANDATORY_SNS, pin: { enabled: false } } },
    });
    stage.app.userName("+351936000011@x");
    stage.answer("POST", USER_INFO, { body: {} });
    const { userData } = stage.viewModel;
    // Reads are left out, so an empty list means nothing was sent for saving.
    const posts = () => stage.calls().filter((call) => !call.startsWith("GET"));

    expect(loadedValidation()).toBeUndefined();
    userData.email("ana@example.org");
    userData.patientId("12");
    expect(stage.app.user.patientId()).toBe("");
    // Asking for the errors this early throws instead of passing "12" off as valid.
    expect(() => userData.patientIdError()).toThrow("before its rules are on");

    await stage.viewModel.updateUserInfo();
    expect(loadedValidation()).toBeDefined();
    expect([posts(), stage.app.registerStep(), userData.patientIdError()]).toEqual([
      [],
      "complete",
      ["The SNS Number format is not valid."],
    ]);

    // With the rules on, a valid value reaches the user as soon as it is typed, before the second
    // submit.
    userData.patientId(VALID_SNS);
    expect(stage.app.user.patientId()).toBe(VALID_SNS);
    await stage.viewModel.updateUserInfo();
    expect([posts(), stage.app.registerStep(), stage.app.user.emailInfo()]).toEqual([
      [`POST ${USER_INFO}`],
      "alldone",
      "ana@example.org",
    ]);
  });
});
