import { randomUUID } from "node:crypto";
import { digest } from "../chat/token-table";
import type { DeviceBinding, DigitalIdentity, UserFixture, UserRecord, UsersFixture } from "./user-record";
import { emailUserName, guestUserName, loginOf, loginTypeOf, phoneUserName, userNameKey } from "./user-names";
import type { LoginType } from "./user-names";

/** Who a new user is. */
export interface NewUser {
  readonly loginType: LoginType;
  readonly countryCode: string;
  readonly phone: string;
  readonly name?: string;
  readonly patientId?: string;
  readonly policyAcceptOn?: string;
}

function userNameFor(loginType: LoginType, countryCode: string, phone: string, uid: string): string {
  return loginType === "email" ? emailUserName(phone, uid) : phoneUserName(countryCode, phone, uid);
}

function newRecord(userName: string, userId: string, user: NewUser, guest = false): UserRecord {
  return {
    userName,
    userId,
    loginType: user.loginType,
    guest,
    countryCode: user.countryCode,
    phone: user.phone,
    name: user.name ?? "",
    email: user.loginType === "email" ? user.phone : "",
    patientId: user.patientId ?? "",
    photo: "",
    photoHash: "",
    policyAcceptOn: user.policyAcceptOn ?? "",
    accounts: [],
    userData: new Map(),
    devices: new Map(),
    codeSends: [],
  };
}

/** The users of the edition with their devices, by user name and by user id. */
export class AccountBook {
  private readonly byName = new Map<string, UserRecord>();
  private readonly byId = new Map<string, UserRecord>();
  private identities: readonly DigitalIdentity[] = [];
  private editionUid = "";

  constructor(fixture: UsersFixture, uid: string) {
    this.reset(fixture, uid);
  }

  get uid(): string {
    return this.editionUid;
  }

  get digitalIdentities(): readonly DigitalIdentity[] {
    return this.identities;
  }

  /** Back to the ready users of the fixture; the guest always exists. */
  reset(fixture: UsersFixture, uid: string): void {
    this.byName.clear();
    this.byId.clear();
    this.editionUid = uid;
    this.identities = fixture.digitalIdentities;
    this.add(newRecord(guestUserName(uid), `guest-${uid}`, guestUser(), true));
    for (const user of fixture.users) this.add(this.fromFixture(user));
  }

  /** The user a login names: the user name (case and blanks aside) or the user id. */
  find(login: string): UserRecord | undefined {
    return this.byName.get(userNameKey(login)) ?? this.byId.get(login);
  }

  /**
   * The user of an access token. Tokens that tests issue for names nobody registered get
   * a ready user of their own, so every call works with them.
   */
  forSession(userName: string): UserRecord {
    const known = this.find(userName);
    if (known) return known;
    const loginType = loginTypeOf(userName);
    const login = loginOf(userName, this.editionUid) ?? userName;
    const user = newRecord(userName, randomUUID(), { loginType, countryCode: "", phone: login });
    this.add(user);
    return user;
  }

  create(user: NewUser): UserRecord {
    const record = newRecord(
      userNameFor(user.loginType, user.countryCode, user.phone, this.editionUid),
      randomUUID(),
      user,
    );
    this.add(record);
    return record;
  }

  bindingOf(user: UserRecord, uuid: string): DeviceBinding | undefined {
    return user.devices.get(digest(uuid));
  }

  /** A device waiting for its code; a device already bound keeps its binding. */
  bindPending(user: UserRecord, uuid: string): DeviceBinding {
    const key = digest(uuid);
    const known = user.devices.get(key);
    if (known && known.state !== "moved") return known;
    const binding: DeviceBinding = { state: "pending" };
    user.devices.set(key, binding);
    return binding;
  }

  /** Confirms the device for the user; any other user it was confirmed for loses it. */
  confirmDevice(user: UserRecord, uuid: string): void {
    const key = digest(uuid);
    for (const other of this.byName.values()) {
      const binding = other.devices.get(key);
      if (other !== user && !other.guest && binding?.state === "confirmed") binding.state = "moved";
    }
    user.devices.set(key, { state: "confirmed" });
  }

  releaseDevice(user: UserRecord, uuid: string): void {
    user.devices.delete(digest(uuid));
  }

  /** The users the device is bound to, in any state. */
  usersOfDevice(uuid: string): UserRecord[] {
    const key = digest(uuid);
    return [...this.byName.values()].filter((user) => user.devices.has(key));
  }

  /** The user an external sign-in names, made when nobody has that number yet. */
  forIdentity(identity: DigitalIdentity): UserRecord {
    const userName = phoneUserName(identity.countryCode, identity.phoneNumber, this.editionUid);
    return (
      this.find(userName) ??
      this.create({
        loginType: "phone",
        countryCode: identity.countryCode,
        phone: identity.phoneNumber,
        name: identity.name,
        patientId: identity.nsns,
        policyAcceptOn: new Date().toISOString(),
      })
    );
  }

  private add(user: UserRecord): void {
    this.byName.set(userNameKey(user.userName), user);
    this.byId.set(user.userId, user);
  }

  private fromFixture(fixture: UserFixture): UserRecord {
    const countryCode = fixture.countryCode ?? "";
    const user = newRecord(
      userNameFor(fixture.loginType, countryCode, fixture.phone, this.editionUid),
      fixture.userId,
      { ...fixture, countryCode },
    );
    user.email = fixture.email ?? user.email;
    user.password = fixture.password;
    user.accounts.push(...(fixture.accounts ?? []));
    for (const uuid of fixture.devices ?? []) user.devices.set(digest(uuid), { state: "confirmed" });
    return user;
  }
}

function guestUser(): NewUser {
  return { loginType: "phone", countryCode: "", phone: "", policyAcceptOn: new Date(0).toISOString() };
}

/** The login as the app shows it: "+351 912345678", or the e-mail address. */
export function shownLogin(user: UserRecord): string {
  return user.loginType === "email" ? user.phone : `${user.countryCode} ${user.phone}`;
}
