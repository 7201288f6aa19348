import type { LoginType } from "./user-names";

/** A patient account linked to a user, as the user-information answer lists it. */
export interface LinkedAccount {
  readonly id: number;
  readonly account_number: string;
  readonly name: string;
  readonly status: number;
  readonly accountTypeId: number;
  readonly accountTypeName: string;
}

/**
 * A device the user signs in from (its uuid is the password of the token grant):
 * waiting for its one-time code, confirmed, or confirmed since for another user.
 */
export type BindingState = "pending" | "confirmed" | "moved";

/** The one-time code of a pending device; the code itself is kept only as a digest. */
export interface CodeState {
  readonly digest: string;
  /** Ms since 1970. */
  readonly issuedAt: number;
  attempts: number;
  /** A sign-in attempt has already told the app about this code. */
  reported: boolean;
}

export interface DeviceBinding {
  state: BindingState;
  code?: CodeState;
}

export interface UserRecord {
  /** As the grant answers it: "+351912345678@<uid>", "ana@example.org/<uid>", "guest@<uid>". */
  readonly userName: string;
  readonly userId: string;
  readonly loginType: LoginType;
  readonly guest: boolean;
  readonly countryCode: string;
  /** The number; an e-mail user's address. */
  readonly phone: string;
  name: string;
  email: string;
  patientId: string;
  /** Base64 of the picture; "" without one. */
  photo: string;
  photoHash: string;
  /** The password of browser sign-ins, as a salted digest; none until one is set. */
  password?: string;
  /** When the current terms were accepted; "" while they are not. */
  policyAcceptOn: string;
  readonly accounts: LinkedAccount[];
  /** Preferences and key-values, by key. */
  readonly userData: Map<string, unknown>;
  /** By the digest of the device uuid. */
  readonly devices: Map<string, DeviceBinding>;
  /** When codes were sent (ms), for the daily limit. */
  codeSends: number[];
  /** A pending request to be forgotten. */
  forgotten?: { readonly id: number; readonly filedAt: number };
}

/** A ready user of fixtures/users.json. */
export interface UserFixture {
  readonly userId: string;
  readonly loginType: LoginType;
  readonly countryCode?: string;
  readonly phone: string;
  readonly name?: string;
  readonly email?: string;
  readonly patientId?: string;
  /** A salted digest (see password-rule.ts). */
  readonly password?: string;
  readonly policyAcceptOn?: string;
  /** Uuids of devices already confirmed. */
  readonly devices?: readonly string[];
  readonly accounts?: readonly LinkedAccount[];
}

/** A person the stand-in's digital-identity page signs in as. */
export interface DigitalIdentity {
  readonly countryCode: string;
  readonly phoneNumber: string;
  readonly name: string;
  /** National health number. */
  readonly nsns: string;
}

export interface UsersFixture {
  readonly users: readonly UserFixture[];
  readonly digitalIdentities: readonly DigitalIdentity[];
}
