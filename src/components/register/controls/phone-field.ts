/*
 * Joins a country picker and a number input into one value that a registration step can read.
 * `PhoneCountry` holds the chosen country, its mask and its lengths; the field exposes those
 * observables as its own and derives the full number and its validity from them. Construction also
 * starts the country request and hands the field to the step, so the step can hold a field whose
 * countries are still on their way.
 */
import * as ko from "knockout";
import { App } from "../../../core/app/app";
import type { ComponentConfiguration } from "../../../core/init/component-loader";
import { Disposables } from "../../../core/disposables";
import type { PhoneFormat } from "../../../services/records/phone-format";
import { PhoneCountry, phoneFormatOf } from "../../dialogs/phone-country";
import type { RegisterApp } from "../register-app";
import template from "./phone-field.html?raw";

/** What the phone field reads of the App. */
export type PhoneFieldApp = Pick<
  RegisterApp,
  "user" | "modalCtl" | "getResourceString" | "features" | "lockInput"
>;

/** The field's parameters: the step's observable, which the field writes itself into. */
export interface PhoneFieldParams {
  readonly phone: ko.Observable<PhoneFieldViewModel | undefined>;
}

/**
 * "912-345 678" becomes "912345678"; a text without digits becomes "".
 */
function digitsOf(text: string): string {
  return text.replace(/\D/g, "");
}

/**
 * `phone-field`: a country calling code picker beside a number input, with the chosen
 * country's rule. Every field of the run offers the same country list.
 */
export class PhoneFieldViewModel {
  /**
   * Static, so that the fields share one observable: countries loaded for one field show in the
   * others, and the list stays after a field is disposed.
   */
  static readonly accessCodes = ko.observableArray<PhoneFormat>([]);
  readonly #track = new Disposables();
  readonly country: PhoneCountry;
  readonly selectedCountry: ko.Observable<PhoneFormat | undefined>;
  readonly phoneFormat: ko.Observable<string>;
  readonly phoneLength: ko.Observable<number>;
  readonly phoneMinLength: ko.Observable<number>;
  readonly phoneNumber = ko.observable("");
  readonly phoneSelected = ko.observable(false);
  readonly phoneNumberFormated: ko.PureComputed<string>;
  readonly isNotValidPhoneNumber: ko.PureComputed<boolean>;
  readonly countryCode: ko.PureComputed<string>;
  readonly modalCtl: PhoneFieldApp["modalCtl"];

  constructor(
    params: PhoneFieldParams,
    readonly app: PhoneFieldApp = App.instance,
  ) {
    this.modalCtl = app.modalCtl;
    const track = this.#track;
    this.country = new PhoneCountry(
      app,
      track,
      PhoneFieldViewModel.accessCodes,
      phoneFormatOf(app.features().register.defaultCountryCode),
      () => {
        // Runs on a change of country and rewrites the input to bare digits, because separators
        // typed for the old mask need not suit the new one.
        this.phoneNumber(this.getRawPhoneNumber());
      },
    );
    this.selectedCountry = this.country.selectedCountry;
    this.phoneFormat = this.country.phoneFormat;
    this.phoneLength = this.country.phoneLength;
    this.phoneMinLength = this.country.phoneMinLength;
    // Until a country is selected, the calling code comes from the user.
    this.countryCode = track.computed(() => this.selectedCountry()?.code ?? app.user.countryCode());
    this.phoneNumberFormated = track.computed(() => `${this.countryCode()} ${this.phoneNumber()}`);
    // Judges the count of digits and not of characters, so blanks and dashes never make a number
    // too long. It reruns when the number changes.
    this.isNotValidPhoneNumber = track.computed(() =>
      this.country.breaksRule(this.getRawPhoneNumber().length),
    );
    this.phoneSelected(true);
    this.getCountryCodes();
    // Comes last, so that whoever watches the step's observable receives a field with its computed
    // values in place.
    params.phone(this);
  }

  /** The number as typed, without anything that is not a digit. */
  getRawPhoneNumber(): string {
    return digitsOf(this.phoneNumber());
  }

  getCountryCodes(): void {
    // Not awaited, so the constructor returns before the answer. The callback lets the load find
    // out that the field was disposed in the meantime.
    void this.country.load(() => this.#track.isDisposed);
  }

  readonly choiceCountry = (): void => {
    this.country.choose();
  };

  dispose(): void {
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: unknown) => new PhoneFieldViewModel(params as PhoneFieldParams),
  },
  template,
};
export default component;
