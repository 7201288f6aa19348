import { createHash, randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { Accounts } from "./accounts/accounts";
import type { UsersFixture } from "./accounts/user-record";
import { UserDataState } from "./user-data/user-data-state";

/** The edition this stand-in serves. */
export interface EditionFixture {
  /** The edition's application UID: the only client id the device calls accept. */
  readonly uid: string;
}

/** The edition settings "/api/appsettings/{uid}" answers with. */
export interface AppSettingsFixture {
  readonly features: Readonly<Record<string, unknown>>;
  readonly languages: readonly Readonly<Record<string, unknown>>[];
  readonly languageDefaultIsoCode: string;
}

/** A country of the phone field's list. */
export interface CountryFixture {
  readonly code: string;
  readonly name: string;
  readonly phoneFormat: string;
  readonly phoneLength: number;
}

export interface CountriesFixture {
  readonly countries: readonly CountryFixture[];
  /** The code selected first. */
  readonly default: string;
}

/** A file a named data route hands out; "{name}" in its texts takes the request's field of that name. */
export interface ProxyFileFixture {
  readonly fileName: string;
  readonly contentType: string;
  readonly text: string;
}

/** Demo data, one member per file in the fixtures folder. */
export interface Fixtures {
  readonly edition: EditionFixture;
  readonly appSettings: AppSettingsFixture;
  readonly users: UsersFixture;
  /** The settings documents of "/api/appsettings/setting", by name. */
  readonly settings: ReadonlyMap<string, unknown>;
  readonly countries: CountriesFixture;
  /** By route name ("documents/receipt"). */
  readonly dataProxy: ReadonlyMap<string, ProxyFileFixture>;
}

/** The device record the app sends to the device calls. */
export interface DeviceRecord {
  readonly clientId: string;
  readonly cordova: string;
  readonly model: string;
  readonly platform: string;
  readonly uuid: string;
  readonly version: string;
  readonly buildVersion: string;
  readonly pushToken: string;
  readonly appUuid: string;
  /** The device token the app already holds, if any. */
  readonly token?: string;
}

/** A device as remembered with its token; the token it came with is not kept. */
export type KnownDevice = Omit<DeviceRecord, "token">;

/** What the token grant hands out. */
export interface AccessGrant {
  readonly access_token: string;
  /** Lifetime in seconds. */
  readonly expires_in: number;
}

export interface Session {
  readonly userName: string;
  /** Milliseconds since 1970 after which the access token is refused. */
  readonly expiresAt: number;
  /** The installation the token was granted to, when known. */
  readonly appUuid?: string;
}

/** A value the app handed over with `webapi.data.write`. */
export interface ClientDataRecord {
  readonly id: number;
  readonly key: string;
  /** The JSON text as sent. */
  readonly json: string;
  /** The user it belongs to, when it was written as the user's. */
  readonly userName?: string;
  readonly uid: string;
}

/** An error report as the app sends it. */
export interface ErrorReport {
  readonly AppUUID?: string;
  readonly BuildVersion?: string;
  readonly AppVersion?: string;
  readonly ClientId?: string;
  readonly Cordova?: string;
  readonly Model?: string;
  readonly Platform?: string;
  readonly UUID?: string;
  readonly Version?: string;
  readonly File?: string;
  readonly Line?: number | string | null;
  readonly Col?: number | string | null;
  readonly Message?: string;
}

export const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL("./fixtures", import.meta.url));

/** One day, in seconds. */
export const ACCESS_TOKEN_LIFETIME = 86_400;

function readFixture(dir: string, file: string): unknown {
  return JSON.parse(readFileSync(join(dir, file), "utf8"));
}

/** A fixture file of named entries, as a map, so that a name like "constructor" is just an unknown name. */
function readNamed<T>(dir: string, file: string): Map<string, T> {
  return new Map(Object.entries(readFixture(dir, file) as Record<string, T>));
}

function loadFixtures(dir: string): Fixtures {
  return {
    edition: readFixture(dir, "edition.json") as EditionFixture,
    appSettings: readFixture(dir, "app-settings.json") as AppSettingsFixture,
    users: readFixture(dir, "users.json") as UsersFixture,
    settings: readNamed<unknown>(dir, "settings.json"),
    countries: readFixture(dir, "countries.json") as CountriesFixture,
    dataProxy: readNamed<ProxyFileFixture>(dir, "data-proxy.json"),
  };
}

function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Tokens are kept only as digests, so the state never holds a usable secret. */
function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Everything the stand-in remembers during a run; built fresh for every server. */
export class ServerState {
  private currentFixtures: Fixtures;
  private readonly devices = new Map<string, KnownDevice>();
  private readonly sessions = new Map<string, Session>();
  /** App UUID to the user signed in from that browser installation. */
  private readonly browserSignIns = new Map<string, string>();
  private readonly reports: ErrorReport[] = [];
  private readonly traceLog: unknown[] = [];
  private readonly clientDataLog: ClientDataRecord[] = [];
  private issueChatPassword: (userName: string) => string = () => "";
  /** Users, devices, codes and the other sign-in state. */
  readonly accounts: Accounts;
  /** Messages, contents, events, memos, prescriptions and documents, each user's own. */
  readonly userData: UserDataState;

  constructor(private readonly fixturesDir: string = DEFAULT_FIXTURES_DIR) {
    this.currentFixtures = loadFixtures(fixturesDir);
    this.accounts = new Accounts(this.currentFixtures.users, this.currentFixtures.edition.uid);
    this.userData = new UserDataState(fixturesDir);
  }

  get fixtures(): Fixtures {
    return this.currentFixtures;
  }

  get errorReports(): readonly ErrorReport[] {
    return this.reports;
  }

  get traces(): readonly unknown[] {
    return this.traceLog;
  }

  /** Gives the device a fresh device token and remembers the device under it. */
  issueDeviceToken(device: DeviceRecord): string {
    const token = newToken();
    const known = Object.fromEntries(Object.entries(device).filter(([name]) => name !== "token"));
    this.devices.set(digest(token), known as KnownDevice);
    return token;
  }

  deviceFor(token: string): KnownDevice | undefined {
    return this.devices.get(digest(token));
  }

  issueAccessToken(
    userName: string,
    expiresIn: number = ACCESS_TOKEN_LIFETIME,
    appUuid?: string,
  ): AccessGrant {
    const token = newToken();
    this.sessions.set(digest(token), { userName, expiresAt: Date.now() + expiresIn * 1000, appUuid });
    return { access_token: token, expires_in: expiresIn };
  }

  revokeAccessToken(token: string): void {
    this.sessions.delete(digest(token));
  }

  /** The session of a live access token; an expired one is forgotten. */
  sessionFor(token: string): Session | undefined {
    const key = digest(token);
    const session = this.sessions.get(key);
    if (session && session.expiresAt < Date.now()) {
      this.sessions.delete(key);
      return undefined;
    }
    return session;
  }

  /** Marks the installation as signed in by the user; without one, every installation known so far. */
  signInBrowser(userName: string, appUuid?: string): void {
    const installations =
      appUuid === undefined ? [...this.devices.values()].map((device) => device.appUuid) : [appUuid];
    for (const installation of installations) this.browserSignIns.set(installation, userName);
  }

  signOutBrowser(appUuid: string): void {
    this.browserSignIns.delete(appUuid);
  }

  /**
   * The chat service's password for the user, which the main grant hands over as
   * `hub_token`. The chat service sets how it is issued; without one it is "".
   */
  chatPasswordFor(userName: string): string {
    return this.issueChatPassword(userName);
  }

  useChatPasswords(issue: (userName: string) => string): void {
    this.issueChatPassword = issue;
  }

  get clientData(): readonly ClientDataRecord[] {
    return this.clientDataLog;
  }

  addClientData(record: Omit<ClientDataRecord, "id">): number {
    const id = this.clientDataLog.length + 1;
    this.clientDataLog.push({ id, ...record });
    return id;
  }

  /**
   * The user signed in from the installation that holds this device token; the empty
   * text for nobody, no value when the token and the installation do not belong together.
   */
  browserUserFor(deviceToken: string, appUuid: string): string | undefined {
    const device = this.deviceFor(deviceToken);
    if (device?.appUuid !== appUuid) return undefined;
    return this.browserSignIns.get(appUuid) ?? "";
  }

  addErrorReport(report: ErrorReport): void {
    this.reports.push(report);
  }

  addTrace(trace: unknown): void {
    this.traceLog.push(trace);
  }

  /** Back to the state of a fresh start: fixtures read again, everything learnt forgotten. */
  reset(): void {
    this.currentFixtures = loadFixtures(this.fixturesDir);
    this.devices.clear();
    this.sessions.clear();
    this.browserSignIns.clear();
    this.reports.length = 0;
    this.traceLog.length = 0;
    this.clientDataLog.length = 0;
    this.accounts.reset(this.currentFixtures.users, this.currentFixtures.edition.uid);
    this.userData.reset();
  }
}
