/*
 * Drives verification-code questions through their whole course: loading the countries, sending a
 * code, changing the recipient, typing the code and saving the form. A fake server answers the
 * requests and a fake clock runs the countdowns, so the tests count requests and seconds exactly.
 * Sends are tallied per recipient, and the tests follow that tally across changes. Most build a
 * question with `built`, set a recipient and await `sendToken` before they look at the state.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../../core/app/app";
import { TEST_EDITION_UID } from "../../../services/edition-fixture";
import { installMemberHelpers } from "../../../lib/install-member-helpers";
import type { FakeFetch } from "../../../services/webapi/fetch-fixture";
import type { QuestionEntry } from "../engine/base-field";
import { loadedForm, survey, TEST_API, text, useFormTest } from "../engine/form-fixture";
import type { FieldDefinition } from "../engine/form-records";
import { SurveyStatusType } from "../engine/form-types";
import { createItem } from "./question-table";
import { SECONDS_PER_SEND, TokenField } from "./token-field";

const TOKEN_URL = `${TEST_API}/api/forms/token`;
const COUNTRIES_URL = `${TEST_API}/api/appsettings/countries`;
/**
 * The lengths cover three cases: 9 digits, 10 digits, and 0 for a country whose numbers have no
 * set length.
 */
const COUNTRIES = {
  default: "+351",
  countries: [
    { code: "+351", name: "Portugal", phoneFormat: "### ### ###", phoneLength: 9 },
    { code: "+44", name: "United Kingdom", phoneFormat: "#### ######", phoneLength: 10 },
    { code: "+1", name: "Anywhere", phoneFormat: "", phoneLength: 0 },
  ],
};

let app: App;
let server: FakeFetch;
let alerts: string[];

beforeEach(() => {
  installMemberHelpers();
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block.
  ({ app, server } = useFormTest());
  // Short texts let the tests compare alerts and labels word for word.
  app.resources({
    token_send_locked: "locked",
    token_recipient_invalid: "bad recipient",
    token_request_exceeded: "exceeded",
    token_request_not_expired: "not expired",
    token_request_expired: "expired",
    second_token_expire: "expires in {0}",
    enter_code_to_validate: "sent to {0}",
    token_resend: "Resend",
    token_retry_available_in: "in {0} s",
    token_no_more_retries: "no more",
    request_change_number: "Change number",
    request_change_number_exceeded: "number changes used",
    change_phonenumber_tries_exceeded: "no more number changes",
    change_email_tries_exceeded: "no more e-mail changes",
  });
  alerts = [];
  vi.spyOn(app, "alertBox").mockImplementation((message) => {
    alerts.push(String(message));
  });
  // Both endpoints succeed by default. A test that needs another reply registers it before the
  // request goes out, and for the countries that means before the question is built.
  server.answer("POST", TOKEN_URL, { body: {} });
  server.answer("POST", COUNTRIES_URL, { body: COUNTRIES });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function tokenDefinition(extra: Partial<FieldDefinition> = {}): FieldDefinition {
  return { id: "phone", type: "Token", title: "Phone", ...extra };
}

/** A token question alone, or after the given questions, in a list like the form's. */
function built(extra: Partial<FieldDefinition> = {}, before: QuestionEntry[] = []): TokenField {
  // The question receives the observable list first and is pushed into it afterwards, so it can
  // find the other questions there later, as its send lock requires.
  const fields = ko.observableArray<QuestionEntry>(before);
  const field = new TokenField();
  field.fromObject(tokenDefinition(extra), "form-uid", fields);
  fields.push({ name: "form-token", model: field });
  return field;
}

/**
 * Building a question also requests the countries, so requests are filtered by address before they
 * are counted.
 */
function tokenRequests(): Record<string, unknown>[] {
  return server.requests
    .filter((request) => request.url === TOKEN_URL)
    .map((request) => JSON.parse(request.body ?? "{}") as Record<string, unknown>);
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe("TokenField set-up", () => {
  it("starts with the edition's default country, then takes the list's default", async () => {
    server.answer("POST", COUNTRIES_URL, { body: { ...COUNTRIES, default: "+44" } });
    const field = built();
    // Nothing has been awaited yet, so this sees only the edition's own country; the list arrives
    // with `settle`.
    expect(field.selectedCountry()?.code).toBe("+351");
    expect(field.accessCodes().map((country) => country.code)).toEqual(["+351"]);
    await settle();
    expect(field.accessCodes().map((country) => country.description)).toEqual([
      "+351 (Portugal)",
      "+44 (United Kingdom)",
      "+1 (Anywhere)",
    ]);
    expect(field.selectedCountry()?.code).toBe("+44");
    expect([field.phoneFormat(), field.phoneLength(), field.phoneMinLength()]).toEqual([
      "#### ######",
      10,
      10,
    ]);
    // The first request is the one for the countries, made while the question was being built.
    expect(JSON.parse(server.requests[0]?.body ?? "{}")).toEqual({ client: TEST_EDITION_UID });
  });

  it("keeps the first country when the list cannot be read", async () => {
    server.answer("POST", COUNTRIES_URL, { status: 500, body: { Message: "Down" } });
    const field = built();
    await settle();
    expect(field.selectedCountry()?.code).toBe("+351");
    // The fallback country still brings its length of 9, so phone numbers can be checked without
    // the list.
    expect(field.phoneLength()).toBe(9);
  });

  // The eleven digits typed are cut to the nine that +351 allows. The stored recipient has no
  // country code; only the raw form adds it.
  it("keeps a phone recipient's digits in the mask and sends them after the country code", () => {
    const field = built();
    field.recipient("912 34 56 78 99");
    expect(field.recipient()).toBe("912345678");
    expect(field.getRawRecipient()).toBe("+351912345678");
  });

  it.each([
    ["no type", {}, true],
    ["SMS", { tokenType: "SMS" }, true],
    ["EMAIL", { tokenType: "EMAIL" }, false],
  ])("asks for a phone number with %s", (_case, extra, phone) => {
    const field = built(extra);
    expect([field.isTokenPhone(), field.isTokenEmail()]).toEqual([phone, !phone]);
  });
});

describe("TokenField.sendToken", () => {
  // The wait grows with the number of sends: 90 × 1, 90 × 2 and 90 × 3 seconds.
  it("counts down 90, 180 and 270 s for three sends and refuses a fourth", async () => {
    const field = built();
    field.recipient("912345678");
    for (const send of [1, 2, 3]) {
      await field.sendToken();
      expect(field.secondsToExpireToken()).toBe(SECONDS_PER_SEND * send);
      expect(field.lockInputRecipient()).toBe(true);
      // Each countdown must run out before the next turn, because a send pressed earlier is
      // refused.
      vi.advanceTimersByTime(SECONDS_PER_SEND * send * 1000);
      expect(field.secondsToExpireToken()).toBe(0);
    }
    expect(field.canSend()).toBe(false);
    expect(field.resendStr()).toBe("Resend (no more)");
    // The fourth press only raises the alert; the request count stays at three.
    await field.sendToken();
    expect(alerts).toEqual(["exceeded"]);
    expect(tokenRequests()).toHaveLength(3);
    expect(tokenRequests()[0]).toMatchObject({
      clientRef: "form-uid",
      field: "phone",
      phone: "+351912345678",
    });
    expect(typeof tokenRequests()[0]?.uid).toBe("string");
  });

  // After 10 of the 90 seconds the label shows 80. The early press makes no request but still uses
  // up one of the recipient's three sends, so the tally reads 2 after a single request.
  it("counts a send pressed while the countdown runs without sending it", async () => {
    const field = built();
    field.recipient("912345678");
    await field.sendToken();
    vi.advanceTimersByTime(10_000);
    expect(field.resendStr()).toBe("Resend (in 80 s)");
    await field.sendToken();
    expect(alerts).toEqual(["not expired"]);
    expect(field.tokenTries()).toBe(2);
    expect(tokenRequests()).toHaveLength(1);
  });

  it("sends nothing more while a request waits for its reply", async () => {
    const field = built();
    field.recipient("912345678");
    // The promise is kept without awaiting it, so the next lines see the question while its
    // request is still open.
    const first = field.sendToken();
    expect([field.canSend(), field.recipientDisabled()]).toEqual([false, true]);
    // Unlike a press during the countdown, this one is ignored entirely and the tally stays at 1.
    await field.sendToken();
    await first;
    expect(tokenRequests()).toHaveLength(1);
    expect(field.tokenTries()).toBe(1);
    expect(field.secondsToExpireToken()).toBe(SECONDS_PER_SEND);
  });

  // A failed request costs a send but starts no countdown and does not lock the input, so the user
  // may correct the recipient or try again at once.
  it("leaves the recipient open with the send counted when the request fails", async () => {
    server.answer("POST", TOKEN_URL, { status: 500, body: { Message: "Down" } });
    const field = built();
    field.recipient("912345678");
    await field.sendToken();
    expect([field.lockInputRecipient(), field.tokenTries(), field.secondsToExpireToken()]).toEqual([
      false,
      1,
      0,
    ]);
    expect(field.canSend()).toBe(true);
  });

  it.each([
    ["a phone number short of the country's length", {}, "91234567"],
    ["an empty phone number", {}, ""],
    ["an empty e-mail address", { tokenType: "EMAIL" }, ""],
    ["a malformed e-mail address", { tokenType: "EMAIL" }, "ana@"],
  ])("refuses %s without spending a send", async (_case, extra, recipient) => {
    const field = built(extra);
    field.recipient(recipient);
    await field.sendToken();
    expect(alerts).toEqual(["bad recipient"]);
    expect(tokenRequests()).toEqual([]);
    // The recipient is checked before anything is recorded, so neither the tally nor the history
    // changes.
    expect([field.tokenTries(), field.recipientsHistory]).toEqual([0, []]);
  });

  // The country states 16 digits but its mask has only twelve places. Twelve digits are accepted
  // and eleven refused, which shows that the mask decides here and not the stated length.
  it.each([
    ["sends", "1234 5678 9012", 1],
    ["refuses", "1234 5678 901", 0],
  ])(
    "%s a number of %j for a country of 15 or more digits by its mask's length",
    async (_verb, recipient, sent) => {
      const long = { code: "+888", name: "Long", phoneFormat: "#### #### ####", phoneLength: 16 };
      server.answer("POST", COUNTRIES_URL, { body: { countries: [long], default: "+888" } });
      const field = built();
      // The long-number country becomes the selected one only once the list has arrived.
      await settle();
      field.recipient(recipient);
      await field.sendToken();
      expect(tokenRequests()).toHaveLength(sent);
    },
  );

  it("sends any number of digits for a country without a length", async () => {
    server.answer("POST", COUNTRIES_URL, { body: { ...COUNTRIES, default: "+1" } });
    const field = built();
    await settle();
    field.recipient("12 34");
    await field.sendToken();
    // With a length of 0 there is no digit count to meet: "12 34" loses its space and follows
    // "+1", giving "+11234".
    expect(tokenRequests()[0]?.phone).toBe("+11234");
  });

  it("sends an e-mail question's address as it stands", async () => {
    const field = built({ tokenType: "EMAIL" });
    field.recipient("ana@example.org");
    await field.sendToken();
    // The request property is called `phone` even when it carries an e-mail address, and no
    // country code is put in front.
    expect(tokenRequests()[0]?.phone).toBe("ana@example.org");
  });

  // The required text question is empty and so invalid, which blocks the send before it is
  // counted. Once that question is answered, the same call goes through.
  it("is locked while another shown question is invalid, whose message then shows", async () => {
    const required = createItem(2, app);
    required.model.fromObject(text(1, { required: true }), "form-uid", ko.observableArray<QuestionEntry>([]));
    const field = built({}, [required]);
    field.recipient("912345678");
    await field.sendToken();
    expect(alerts).toEqual(["locked"]);
    expect(tokenRequests()).toEqual([]);
    expect(field.tokenTries()).toBe(0);
    required.model.answer("filled");
    await field.sendToken();
    expect(tokenRequests()).toHaveLength(1);
  });
});

describe("TokenField.changeRecipient", () => {
  // The tally belongs to the recipient, not to the question. It reads 0 while the input is empty,
  // but "912 345 678" reduces to the same digits as before, so this counts as the second send and
  // waits 2 × 90 = 180 seconds.
  it("keeps the sends of a recipient used before", async () => {
    const field = built();
    field.recipient("912345678");
    await field.sendToken();
    field.changeRecipient();
    expect([field.recipient(), field.lockInputRecipient(), field.tokenTries()]).toEqual(["", false, 0]);
    expect(field.secondsToExpireToken()).toBe(0);
    field.recipient("912 345 678");
    await field.sendToken();
    expect(field.secondsToExpireToken()).toBe(2 * SECONDS_PER_SEND);
  });

  // Changing away and back gives no new sends: the three already made still count for this number.
  it("refuses at once a recipient that had its three sends", async () => {
    const field = built();
    field.recipient("912345678");
    for (const send of [1, 2, 3]) {
      await field.sendToken();
      vi.advanceTimersByTime(SECONDS_PER_SEND * send * 1000);
    }
    field.changeRecipient();
    field.recipient("912345678");
    await field.sendToken();
    expect(alerts).toEqual(["exceeded"]);
  });

  // The third change is still carried out and uses up the allowance. The fourth only raises the
  // alert, and the counter stays at 3.
  it("allows three changes and refuses a fourth", () => {
    const field = built();
    field.changeRecipient();
    field.changeRecipient();
    expect(field.recipientTriesExceeded()).toBe(false);
    field.changeRecipient();
    expect(field.recipientTriesExceeded()).toBe(true);
    expect(field.changeRecipientStr()).toBe("Change number (number changes used)");
    field.changeRecipient();
    expect(alerts).toEqual(["no more number changes"]);
    expect(field.recipientTries()).toBe(3);
  });

  it("stops the countdown", async () => {
    const field = built();
    field.recipient("912345678");
    await field.sendToken();
    field.changeRecipient();
    // A timer left running would go on counting during these five seconds, so the value must still
    // be 0 afterwards.
    vi.advanceTimersByTime(5000);
    expect(field.secondsToExpireToken()).toBe(0);
  });
});

describe("TokenField code entry", () => {
  // Returns a question whose first code has just been sent, with the 90 seconds still to run.
  async function sentTo(recipient: string): Promise<TokenField> {
    const field = built();
    field.recipient(recipient);
    await field.sendToken();
    return field;
  }

  it("keeps only the six digits of a pasted code and answers with them", async () => {
    // The clock is fixed before the code is typed, because the answer records the moment of
    // validation.
    vi.setSystemTime(new Date("2025-05-06T14:30:00Z"));
    const field = await sentTo("912345678");
    field.inputToken("12-34 56");
    expect(field.inputToken()).toBe("123456");
    // The JSON round trip compares the answer in its serialised form, where a date is ISO text.
    expect(JSON.parse(JSON.stringify(field.toObject()))).toEqual({
      id: "phone",
      answer: {
        phoneNumber: "+351912345678",
        tokenValidated: "123456",
        validationDate: "2025-05-06T14:30:00.000Z",
      },
    });
    expect(field.enterValidationCodeStr()).toBe("sent to +351912345678");
  });

  // Five digits stay in the input but give no answer. Of seven, the first six are kept, and that
  // is enough for one.
  it.each([
    ["fewer than six digits", "12345", "12345"],
    ["more than six digits", "1234567", "123456"],
  ])("with %s keeps %s", async (_case, typed, kept) => {
    const field = await sentTo("912345678");
    field.inputToken(typed);
    expect(field.inputToken()).toBe(kept);
    expect(field.answer() === null).toBe(kept.length < 6);
  });

  // The code is complete, so the null answer comes from the ended countdown alone.
  it("takes no code once the countdown has ended", async () => {
    const field = await sentTo("912345678");
    vi.advanceTimersByTime(SECONDS_PER_SEND * 1000);
    expect(field.tokenRequestExpiredStr()).toBe("expired");
    field.inputToken("123456");
    expect(alerts).toEqual(["expired"]);
    expect(field.answer()).toBeNull();
  });

  // The time limit applies to typing the code, not to holding it: a code entered in time remains
  // the answer, and its input stays visible.
  it("keeps a code typed in time after the countdown ends", async () => {
    const field = await sentTo("912345678");
    field.inputToken("123456");
    vi.advanceTimersByTime(SECONDS_PER_SEND * 1000);
    expect(field.showCodeEntry()).toBe(true);
    expect(field.answer()).toMatchObject({ tokenValidated: "123456" });
  });

  it("stops the countdown when disposed", async () => {
    const field = await sentTo("912345678");
    field.dispose();
    vi.advanceTimersByTime(5000);
    // The value stays at 90; a timer still running would have brought it down to 85.
    expect(field.secondsToExpireToken()).toBe(SECONDS_PER_SEND);
  });
});

describe("a form with a verification-code question", () => {
  const post = `${TEST_API}/api/forms/answer`;

  // Loads a form whose only question is a required verification code. The class check narrows the
  // type for the callers and stops the test early if another question was built.
  function tokenForm() {
    const form = loadedForm({ survey: survey([tokenDefinition({ required: true })], { id: -3 }) });
    const field = form.fields()[0]?.model;
    if (!(field instanceof TokenField)) throw new Error("no token question");
    return { form, field };
  }

  it("will not be sent without a code", async () => {
    const { form } = tokenForm();
    await form.save();
    // Only the address for answers is examined, as the question's own requests do not count as
    // sending the form.
    expect(server.requests.filter((request) => request.url === post)).toEqual([]);
  });

  // The refusal comes in the reply's body as type "error". The form must stay active and keep the
  // typed code, so the user can correct it and save again.
  it("stays active with the code when the back end answers a wrong code with an error", async () => {
    server.answer("POST", post, { body: { type: "error", html: "Wrong code" } });
    const { form, field } = tokenForm();
    field.recipient("912345678");
    await field.sendToken();
    field.inputToken("654321");
    await form.save();
    expect(form.status()).toBe(SurveyStatusType.Active);
    expect(form.errorReply()?.html).toBe("Wrong code");
    expect(field.inputToken()).toBe("654321");
    expect(field.answer()).toMatchObject({ tokenValidated: "654321" });
  });
});
