/** What a login step hands the flow; `userName` is the login before the edition's suffix. */
export abstract class LoginCredentials {
  abstract get userName(): string;
}

/** A phone login: the country code ("+351") and the digits of the number. */
export class PhoneCredentials extends LoginCredentials {
  constructor(
    readonly countryCode: string,
    readonly phoneNumber: string,
  ) {
    super();
  }

  /** The country code followed directly by the number. */
  get userName(): string {
    return `${this.countryCode}${this.phoneNumber}`;
  }
}

/** An e-mail login. */
export class EmailCredentials extends LoginCredentials {
  constructor(readonly email: string) {
    super();
  }

  get userName(): string {
    return this.email;
  }
}
