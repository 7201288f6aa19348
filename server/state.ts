import { createHash, randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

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

/** Demo data, one member per file in the fixtures folder. */
export interface Fixtures {
  readonly edition: EditionFixture;
  readonly appSettings: AppSettingsFixture;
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

function loadFixtures(dir: string): Fixtures {
  return {
    edition: readFixture(dir, "edition.json") as EditionFixture,
    appSettings: readFixture(dir, "app-settings.json") as AppSettingsFixture,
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

  constructor(private readonly fixturesDir: string = DEFAULT_FIXTURES_DIR) {
    this.currentFixtures = loadFixtures(fixturesDir);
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

  issueAccessToken(userName: string, expiresIn: number = ACCESS_TOKEN_LIFETIME): AccessGrant {
    const token = newToken();
    this.sessions.set(digest(token), { userName, expiresAt: Date.now() + expiresIn * 1000 });
    return { access_token: token, expires_in: expiresIn };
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
  }
}
