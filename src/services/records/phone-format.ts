/** A row of the countries answer. */
export interface CountryRow {
  readonly code: string;
  readonly name: string;
  readonly phoneFormat: string;
  readonly phoneLength: number;
}

/** One country's phone format. */
export class PhoneFormat {
  constructor(
    /** The dialling code, such as "+351". */
    readonly code: string,
    /** What the country picker shows. */
    readonly description: string,
    /** A mask in which each "#" takes one digit. */
    readonly format: string,
    /** The number of digits. */
    readonly length: number,
  ) {}

  /** The picker shows the code, a blank and the country's name in brackets. */
  static fromCountry(row: CountryRow): PhoneFormat {
    return new PhoneFormat(row.code, `${row.code} (${row.name})`, row.phoneFormat, row.phoneLength);
  }
}
