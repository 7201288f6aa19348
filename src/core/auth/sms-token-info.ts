/**
 * The one-time-code state of a device that still has to be confirmed, as the
 * registration's code step reads it. A "notconfirmed" login fills it from the
 * server's description; a resend replaces the code fields.
 */
export interface SmsTokenInfo {
  /** Seconds before the code expires. */
  readonly time?: number;
  /** When the code was asked for, in ms; no value counts as now. */
  readonly requestTime?: number;
  readonly newcode?: boolean;
  readonly failedexceeds?: boolean;
  /** The server's code of a refused resend. */
  readonly error?: string;
  /** The user asked to be forgotten. */
  readonly forgotten?: boolean;
  readonly loginType?: string;
  /** The login to show: "+351 912345678", or the e-mail address. */
  readonly aid?: string;
}
