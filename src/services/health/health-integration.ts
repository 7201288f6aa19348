import * as ko from "knockout";
import { addDays } from "../../lib/dates";
import type { HealthSample } from "../../platform/health-store";
import { NativeServices } from "../native-services";
import { RunValues } from "../storage/run-values";
import { StorageKey } from "../storage/storage-key";

/** A phone platform as the health screen names it and its health store. */
export interface HealthPlatform {
  readonly key: string;
  readonly name: string;
  readonly icon: string;
  readonly healthPlatform: string;
}

/** A kind of measurement; `key` is the data type asked of the health store. */
export interface HealthDataType {
  readonly key: string;
  readonly name: string;
  readonly icon: string;
}

/** The samples of one kind read so far. */
export interface SyncedHealthData {
  readonly dataType: HealthDataType;
  readonly data: ko.ObservableArray<HealthSample>;
  readonly hasData: ko.Observable<boolean>;
}

/** The account whose number the health screen shows. */
export interface HealthAccount {
  accountNumber(): string;
}

/** What the health service needs of the App, installed by the App when it is created. */
export interface HealthHost {
  /** Loads the user's information, accounts included, from the server. */
  loadUserInfo(): Promise<unknown>;
  /** The user's validated root account; reading an observable lets `mainUserAccount` follow it. */
  rootAccount(): HealthAccount | undefined;
  /** Calls back with "yes" when confirmed and no value otherwise. */
  confirm(text: string, callback: (answer: string | undefined) => void): void;
  alertBox(text: string, onDismiss?: () => void): void;
}

export const HEALTH_PLATFORMS: readonly HealthPlatform[] = [
  { key: "ios", name: "iOS", icon: "bi-apple", healthPlatform: "Apple Health" },
  { key: "android", name: "Android", icon: "bi-android2", healthPlatform: "Health Connect" },
];

export const healthDataTypes: readonly HealthDataType[] = [
  { key: "steps", name: "Steps", icon: "bi-person-walking" },
  { key: "weight", name: "Weight", icon: "bi-speedometer2" },
  { key: "distance", name: "Distance", icon: "bi-person-walking" },
  { key: "heart_rate", name: "Heart Rate", icon: "bi-heart-pulse" },
  { key: "blood_glucose", name: "Blood Glucose", icon: "bi-droplet" },
  { key: "blood_pressure", name: "Blood Pressure", icon: "bi-droplet" },
];

export const HEALTH_TEXTS = {
  confirm: "Please confirm that you want to allow the app to access your health data",
  granted: "Health data access granted",
  notGranted: "Health data access was not granted",
  cannotOpen: "Unable to open health app",
} as const;

const SYNC_DAYS = 30;

const noHost: HealthHost = {
  loadUserInfo: () => Promise.resolve(),
  rootAccount: () => undefined,
  confirm: (_text, callback) => {
    callback(undefined);
  },
  alertBox: () => undefined,
};

/** The store's answer `false` (also its answer where there is no store) grants nothing. */
async function succeeded(request: Promise<unknown>): Promise<boolean> {
  try {
    return (await request) !== false;
  } catch {
    return false;
  }
}

/**
 * Read access to the phone's health store and the last 30 days of six kinds of
 * measurements. Nothing read is stored or sent anywhere: the samples live for the run.
 */
export class HealthIntegration {
  private static host: HealthHost = noHost;
  private static single: HealthIntegration | undefined;

  readonly platforms = HEALTH_PLATFORMS;
  readonly healthDataTypes = healthDataTypes;
  readonly healthAvailable = ko.observable(false);
  /** The user granted access through this app (kept under "hie"). */
  readonly healthIntegrationEnabled = ko.observable(false);
  /** The store reports read access to all six kinds. */
  readonly healthAuthorized = ko.observable(false);
  readonly syncedData = ko.observableArray<SyncedHealthData>([]);
  readonly syncking = ko.observable(false);
  readonly mainUserAccount: ko.PureComputed<HealthAccount | undefined>;
  /** Settles once the user information is loaded and, with a root account, the store checked. */
  readonly ready: Promise<void>;
  private runningSyncs = 0;
  /** The store answers one query at a time. */
  private queries: Promise<unknown> = Promise.resolve();

  static setHost(host: HealthHost): void {
    HealthIntegration.host = host;
  }

  /** The one service, created on first use. */
  static get instance(): HealthIntegration {
    HealthIntegration.single ??= new HealthIntegration(HealthIntegration.host);
    return HealthIntegration.single;
  }

  constructor(private readonly host: HealthHost) {
    this.mainUserAccount = ko.pureComputed(() => host.rootAccount());
    this.ready = this.start();
  }

  async checkSyncStatus(): Promise<void> {
    const granted = RunValues.keyStorage.getItem(StorageKey.HealthIntegrationEnabled);
    if (granted !== undefined) this.healthIntegrationEnabled(granted === "true");
    const available = await NativeServices.health.isAvailable().catch(() => false);
    if (!available) return;
    this.healthAvailable(true);
    await this.checkIsAuthorized();
  }

  async checkIsAuthorized(): Promise<void> {
    this.healthAuthorized(await NativeServices.health.isAuthorized().catch(() => false));
  }

  /** Asks the user, then the store; settles when the answer has been shown. */
  requestAuthorization(): Promise<void> {
    return new Promise((resolve) => {
      this.host.confirm(HEALTH_TEXTS.confirm, (answer) => {
        if (answer === "yes") void this.authorize().finally(resolve);
        else resolve();
      });
    });
  }

  async launchHealthApp(): Promise<void> {
    if (!(await succeeded(NativeServices.health.openHealthApp())))
      this.host.alertBox(HEALTH_TEXTS.cannotOpen);
  }

  /** Reads the last 30 days of every kind, one kind after another, keeping each sample once. */
  async syncData(): Promise<void> {
    const end = new Date();
    const start = addDays(end, -SYNC_DAYS);
    this.runningSyncs++;
    this.syncking(true);
    try {
      for (const dataType of healthDataTypes) await this.syncType(dataType, start, end);
    } finally {
      this.runningSyncs--;
      this.syncking(this.runningSyncs > 0);
    }
  }

  private async start(): Promise<void> {
    try {
      await this.host.loadUserInfo();
    } catch (error) {
      console.error("The user information could not be loaded", error);
      return;
    }
    if (this.host.rootAccount()) await this.checkSyncStatus();
  }

  private async authorize(): Promise<void> {
    if (!(await succeeded(NativeServices.health.requestAuthorization()))) {
      this.host.alertBox(HEALTH_TEXTS.notGranted);
      return;
    }
    await RunValues.keyStorage
      .setItem(StorageKey.HealthIntegrationEnabled, "true")
      .catch((error: unknown) => {
        console.error("The health grant could not be stored", error);
      });
    this.host.alertBox(HEALTH_TEXTS.granted, () => {
      void this.checkSyncStatus();
    });
  }

  private query(start: Date, end: Date, key: string): Promise<HealthSample[]> {
    const answer = this.queries.then(() => NativeServices.health.query(start, end, key));
    this.queries = answer.catch(() => undefined);
    return answer;
  }

  private async syncType(dataType: HealthDataType, start: Date, end: Date): Promise<void> {
    let samples: HealthSample[];
    try {
      samples = await this.query(start, end, dataType.key);
    } catch (error) {
      console.error(`The health data "${dataType.key}" could not be read`, error);
      return;
    }
    let entry = this.syncedData().find((synced) => synced.dataType === dataType);
    if (!entry) {
      entry = { dataType, data: ko.observableArray<HealthSample>([]), hasData: ko.observable(false) };
      this.syncedData.push(entry);
    }
    const known = new Set(entry.data().map((sample) => sample.id));
    const fresh = samples.filter((sample) => {
      if (known.has(sample.id)) return false;
      known.add(sample.id);
      return true;
    });
    if (fresh.length > 0) entry.data.push(...fresh);
    if (samples.length > 0) entry.hasData(true);
  }
}
