import * as ko from "knockout";
import { PhoneCountry, phoneFormatOf } from "../../dialogs/phone-country";
import { isEmail } from "../../../lib/email";
import { format } from "../../../lib/text";
import type { PhoneFormat } from "../../../services/records/phone-format";
import { webapi } from "../../../services/webapi";
import { RequestFailure } from "../../../services/webapi/http-client";
import type { QuestionApp } from "../engine/question-app";
import { BaseField, type QuestionEntry } from "../engine/base-field";
import type { FieldDefinition } from "../engine/form-records";
import { FieldType } from "../engine/form-types";
import type { TextKey } from "../../../resources/catalogue";

/** Sends to one recipient, and changes of recipient, a question allows. */
const MAX_TRIES = 3;
/** Each send gives this many seconds more than the one before. */
export const SECONDS_PER_SEND = 90;
const CODE_LENGTH = 6;
const EMAIL_TYPE = "EMAIL";
let questionsBuilt = 0;

/** What the question answers once a complete code has been typed in time. */
export interface TokenAnswer {
  readonly phoneNumber: string;
  readonly tokenValidated: string;
  readonly validationDate: Date;
}

/** The sends made to one recipient since the question was built. */
export interface RecipientHistoryEntry {
  readonly recipient: string;
  retries: number;
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, "");
}

/**
 * The errors of the form's other questions, counted as the form counts them (hidden
 * questions show their messages but never count); nothing scrolls.
 */
function otherQuestionErrors(fields: readonly QuestionEntry[]): number {
  return fields.reduce(
    (total, { model }) => (model instanceof TokenField ? total : total + model.errorCount()),
    0,
  );
}

/**
 * A verification code sent by SMS or e-mail to a recipient the user enters: the
 * answer holds the recipient, the six digits typed and when they were typed, and the
 * back end accepts it only when the digits are the code it sent there.
 */
export class TokenField extends BaseField {
  readonly tokenType = ko.observable("SMS");
  readonly isTokenEmail = this.track.computed(() => this.tokenType() === EMAIL_TYPE);
  /** Any type other than e-mail sends an SMS, as a missing one does. */
  readonly isTokenPhone = this.track.computed(() => !this.isTokenEmail());
  recipient = ko.observable("");
  readonly accessCodes = ko.observableArray<PhoneFormat>([]);
  /** What is typed is laid over a newly chosen country's mask and length. */
  readonly country = new PhoneCountry(
    this.app,
    this.track,
    this.accessCodes,
    phoneFormatOf(this.app.features().register.defaultCountryCode),
    () => {
      this.recipient(this.recipient());
    },
  );
  readonly selectedCountry = this.country.selectedCountry;
  readonly countryCode = this.track.computed(() => this.selectedCountry()?.code ?? "");
  readonly phoneFormat = this.country.phoneFormat;
  readonly phoneLength = this.country.phoneLength;
  readonly phoneMinLength = this.country.phoneMinLength;
  readonly lockInputRecipient = ko.observable(false);
  /** A code request is waiting for its reply. */
  readonly requestPending = ko.observable(false);
  readonly recipientTriesMax = MAX_TRIES;
  readonly recipientTries = ko.observable(0);
  readonly recipientTriesExceeded = this.track.computed(
    () => this.recipientTries() >= this.recipientTriesMax,
  );
  readonly tokenTriesMax = MAX_TRIES;
  readonly tokenTries = ko.observable(0);
  readonly tokenTriesExceeded = this.track.computed(() => this.tokenTries() >= this.tokenTriesMax);
  readonly recipientsHistory: RecipientHistoryEntry[] = [];
  readonly secondsToExpireToken = ko.observable(0);
  readonly inputToken = ko.observable("");

  /** The recipient can be neither edited nor sent to again until the reply or a change. */
  readonly recipientDisabled = this.track.computed(() => this.lockInputRecipient() || this.requestPending());
  readonly canSend = this.track.computed(
    () => !this.tokenTriesExceeded() && this.secondsToExpireToken() === 0 && !this.requestPending(),
  );
  readonly hasCode = this.track.computed(() => this.answer() !== null && this.answer() !== undefined);
  readonly showCodeEntry = this.track.computed(() => this.secondsToExpireToken() > 0 || this.hasCode());

  readonly enterValidationCodeStr = this.track.computed(() =>
    format(this.text("enter_code_to_validate"), this.getRawRecipient()),
  );
  readonly tokenRequestExpiredStr = this.track.computed(() => {
    const seconds = this.secondsToExpireToken();
    return seconds > 0
      ? format(this.text("second_token_expire"), seconds)
      : this.text("token_request_expired");
  });
  readonly requestChangeRecipientStr = this.track.computed(() =>
    this.text(this.isTokenPhone() ? "request_change_number" : "request_change_email"),
  );
  readonly requestChangeRecipientExceededStr = this.track.computed(
    () =>
      `(${this.text(this.isTokenPhone() ? "request_change_number_exceeded" : "request_change_email_exceeded")})`,
  );
  /** The resend entry: why it is disabled follows its name. */
  readonly resendStr = this.track.computed(() => {
    const seconds = this.secondsToExpireToken();
    const resend = this.text("token_resend");
    if (seconds > 0) return `${resend} (${format(this.text("token_retry_available_in"), seconds)})`;
    if (this.tokenTriesExceeded()) return `${resend} (${this.text("token_no_more_retries")})`;
    return resend;
  });
  readonly changeRecipientStr = this.track.computed(() =>
    this.recipientTriesExceeded()
      ? `${this.requestChangeRecipientStr()} ${this.requestChangeRecipientExceededStr()}`
      : this.requestChangeRecipientStr(),
  );

  /** The code entry's element id, unique on the page for its label. */
  readonly codeInputId = `orv-token-code-${String(++questionsBuilt)}`;
  private countdown: ReturnType<typeof setInterval> | undefined;

  constructor(app?: QuestionApp) {
    super(FieldType.Token, app);
  }

  protected override configure(definition: FieldDefinition): void {
    const tokenType = definition.tokenType;
    this.tokenType(typeof tokenType === "string" && tokenType !== "" ? tokenType : "SMS");
    if (this.isTokenPhone()) this.setUpPhone();
    else this.recipient.extend({ email: true } as ko.ObservableExtenderOptions<string>);
    this.track.subscribe(this.inputToken, (entry) => {
      this.codeTyped(entry);
    });
  }

  /** The recipient as the back end takes it: the country's code and the digits, or the address. */
  getRawRecipient(): string {
    if (this.isTokenEmail()) return this.recipient();
    return `${this.selectedCountry()?.code ?? ""}${digitsOf(this.recipient())}`;
  }

  /**
   * A phone number of the country's length (at least its mask's digits where that length
   * is 15 or more; a country without one takes any number), or a well-formed e-mail address.
   */
  isRecipientValid(): boolean {
    const recipient = this.recipient().trim();
    if (this.isTokenEmail()) return recipient !== "" && isEmail(recipient);
    return !this.country.breaksRule(digitsOf(recipient).length);
  }

  readonly chooseCountry = (): void => {
    if (this.recipientDisabled()) return;
    this.country.choose();
  };

  /** Asks the back end to send a code to the recipient, within the limits of sends. */
  readonly sendToken = async (): Promise<void> => {
    if (this.requestPending()) return;
    if (otherQuestionErrors(this.fields()) > 0) {
      this.alert("token_send_locked");
      return;
    }
    // A recipient that cannot receive the code must not spend one of its sends.
    if (!this.isRecipientValid()) {
      this.alert("token_recipient_invalid");
      return;
    }
    const entry = this.historyOf(this.getRawRecipient());
    this.tokenTries(entry.retries);
    if (this.tokenTriesExceeded()) {
      this.alert("token_request_exceeded");
      return;
    }
    entry.retries += 1;
    this.tokenTries(entry.retries);
    if (this.secondsToExpireToken() > 0) {
      this.alert("token_request_not_expired");
      return;
    }
    this.requestPending(true);
    try {
      await webapi.forms.getToken(this.formUid ?? "", String(this.id()), entry.recipient);
    } catch (error) {
      // A failed call was shown by the central error handler; the send stays counted.
      if (!(error instanceof RequestFailure)) console.error("The code could not be requested:", error);
      return;
    } finally {
      this.requestPending(false);
    }
    if (this.track.isDisposed) return;
    this.lockInputRecipient(true);
    this.startCountdown(SECONDS_PER_SEND * entry.retries);
  };

  /** Opens the recipient again; the sends made to earlier recipients stay counted. */
  readonly changeRecipient = (): void => {
    if (this.recipientTriesExceeded()) {
      this.alert(this.isTokenPhone() ? "change_phonenumber_tries_exceeded" : "change_email_tries_exceeded");
      return;
    }
    this.recipientTries(this.recipientTries() + 1);
    this.recipient("");
    this.inputToken("");
    this.lockInputRecipient(false);
    this.tokenTries(0);
    this.stopCountdown();
    this.secondsToExpireToken(0);
  };

  override dispose(): void {
    this.stopCountdown();
    super.dispose();
  }

  private setUpPhone(): void {
    // A country without a length limits nothing.
    const limit = this.track.computed(() => this.phoneLength() || Number.MAX_SAFE_INTEGER);
    this.recipient = ko.observable("").extend({ phone: { length: limit, format: this.phoneFormat } });
    const first = this.selectedCountry();
    if (first) this.country.applyRule(first);
    void this.country.load(() => this.track.isDisposed);
  }

  private codeTyped(entry: string): void {
    const digits = digitsOf(entry).slice(0, CODE_LENGTH);
    if (digits !== entry) {
      this.inputToken(digits);
      return;
    }
    if (digits.length < CODE_LENGTH) {
      this.answer(null);
      return;
    }
    if (this.secondsToExpireToken() === 0) {
      this.answer(null);
      this.alert("token_request_expired");
      return;
    }
    const answer: TokenAnswer = {
      phoneNumber: this.getRawRecipient(),
      tokenValidated: digits,
      validationDate: new Date(),
    };
    this.answer(answer);
  }

  private historyOf(recipient: string): RecipientHistoryEntry {
    let entry = this.recipientsHistory.find((candidate) => candidate.recipient === recipient);
    if (!entry) {
      entry = { recipient, retries: 0 };
      this.recipientsHistory.push(entry);
    }
    return entry;
  }

  private startCountdown(seconds: number): void {
    this.stopCountdown();
    this.secondsToExpireToken(seconds);
    this.countdown = setInterval(() => {
      const left = this.secondsToExpireToken() - 1;
      this.secondsToExpireToken(Math.max(0, left));
      if (left <= 0) this.stopCountdown();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.countdown = undefined;
  }

  readonly getResourceString = (key: TextKey): string => this.text(key);

  private text(key: TextKey): string {
    return this.app.getResourceString(key);
  }

  private alert(key: TextKey): void {
    this.app.alertBox(this.text(key));
  }
}
