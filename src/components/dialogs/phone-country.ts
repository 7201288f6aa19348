import * as ko from "knockout";
import type { ModalController } from "../../core/app/modal-controller";
import type { Disposables } from "../../core/disposables";
import type { CountryCode } from "../../core/app/feature-settings";
import { charCount } from "../../lib/text";
import { appSettings } from "../../services/app-settings";
import { PhoneFormat, type CountryRow } from "../../services/records/phone-format";
import { webapi } from "../../services/webapi";
import { RequestFailure } from "../../services/webapi/http-client";
import { ModalCountrySelectViewModel } from "./country-select";

/** From this declared length on a country's number is told by its mask's digits, not by an exact count. */
const EXACT_LENGTH_LIMIT = 15;

/** The edition's default country, as the feature setting gives it. */
export function phoneFormatOf(country: CountryCode): PhoneFormat {
  return new PhoneFormat(country.code, country.description, country.format, country.length);
}

/** The countries answer's list, in its order; rows without a code cannot be chosen and are left out. */
function countriesOf(rows: unknown): PhoneFormat[] | undefined {
  if (!Array.isArray(rows)) return undefined;
  return (rows as Partial<CountryRow>[])
    .filter((row) => typeof row.code === "string" && row.code !== "")
    .map((row) => PhoneFormat.fromCountry(row as CountryRow));
}

/** Whether a number of `digits` digits breaks the country's rule (a country without a length needs one digit). */
export function breaksPhoneRule(digits: number, length: number, minLength: number): boolean {
  if (!length) return digits === 0;
  return (length < EXACT_LENGTH_LIMIT && digits !== length) || digits < minLength;
}

/** Where a phone entry's countries come from and what the chosen one asks of a number. */
export interface PhoneCountryHost {
  readonly user: { readonly device?: { readonly clientId: string } };
  readonly modalCtl: Pick<ModalController, "create">;
  getResourceString(key: "select_country_code"): string;
}

/**
 * The country of a phone number entry: the list to choose from, the chosen one, and
 * its rule (the mask, the declared length and the mask's digit count). A selection
 * sets the rule; the first country's mask and length hold until then, without a minimum.
 */
export class PhoneCountry {
  readonly selectedCountry: ko.Observable<PhoneFormat | undefined>;
  readonly phoneFormat: ko.Observable<string>;
  readonly phoneLength: ko.Observable<number>;
  readonly phoneMinLength = ko.observable(0);

  constructor(
    private readonly host: PhoneCountryHost,
    track: Disposables,
    /** The list offered, which a countries answer replaces. */
    readonly accessCodes: ko.ObservableArray<PhoneFormat>,
    first: PhoneFormat,
    onSelected: (country: PhoneFormat) => void,
  ) {
    this.selectedCountry = ko.observable<PhoneFormat | undefined>(first);
    this.phoneFormat = ko.observable(first.format);
    this.phoneLength = ko.observable(first.length);
    if (!accessCodes().some((country) => country.code === first.code)) accessCodes.push(first);
    track.subscribe(this.selectedCountry, (country) => {
      if (!country) return;
      this.applyRule(country);
      onSelected(country);
    });
  }

  /** Takes the country's mask, length and minimum digit count. */
  applyRule(country: PhoneFormat): void {
    const mask = country.format || "";
    this.phoneFormat(mask);
    this.phoneLength(country.length);
    this.phoneMinLength(charCount(mask, "#"));
  }

  /** Whether a number of so many digits breaks the rule in force. */
  breaksRule(digits: number): boolean {
    return breaksPhoneRule(digits, this.phoneLength(), this.phoneMinLength());
  }

  /**
   * Asks for the device's countries and offers them; the answer's default is chosen
   * when listed. An answer without a list, or a failed call (which the central error
   * handler has shown), leaves the list and the choice as they were.
   */
  async load(isDisposed: () => boolean): Promise<void> {
    const client = this.host.user.device?.clientId ?? appSettings().uid;
    try {
      const answer = await webapi.appSettings.countries(client);
      const countries = countriesOf(answer.countries);
      if (isDisposed() || !countries) return;
      this.accessCodes(countries);
      const chosen = countries.find((country) => country.code === answer.default);
      if (chosen) this.selectedCountry(chosen);
    } catch (error) {
      if (!(error instanceof RequestFailure)) console.error("The countries could not be read:", error);
    }
  }

  /** The country dialog; closing it without a choice keeps the selection. */
  readonly choose = (): void => {
    const handle = this.host.modalCtl.create({
      component: ModalCountrySelectViewModel,
      data: { title: this.host.getResourceString("select_country_code"), items: this.accessCodes() },
    });
    handle.onDismiss((chosen) => {
      if (chosen instanceof PhoneFormat) this.selectedCountry(chosen);
    });
    handle.present();
  };
}
