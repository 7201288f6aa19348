import { getPlatform } from "../../platform/platform";
import { appSettings } from "../../services/app-settings";
import { FileSystem } from "../../services/files/file-system";
import { NativeServices } from "../../services/native-services";
import { FileKeyStore, KEY_FOLDER, keyOfFileName } from "../../services/storage/file-key-store";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { LanguageService } from "../../services/language/language-service";
import { RunValues } from "../../services/storage/run-values";
import { StorageKey, allStorageKeys } from "../../services/storage/storage-key";
import { DeviceDescriptor } from "../../services/webapi/device-descriptor";
import { webapi } from "../../services/webapi";
import { holdsSignInReturn, takeSignInReturn } from "../auth/sign-in-return";
import { isBrowser } from "../../platform/platform-id";
import { localDatabaseOpener, type DatabaseOpener } from "../init/database-opener";
import { fetchRegistrationAhead } from "../init/screens";
import { failoverPanel } from "./failover";
import { generateGuid } from "./guid";

function logSignInReturnFailure(error: unknown): void {
  console.error("The sign-in return could not be read:", error);
}

/**
 * A browser that stores no user asks who the installation is signed in as before the
 * App's start goes on (the browser's platform does, and so does the router's check of
 * the first page). The answer is shared by every caller that asks with the same token,
 * so asking here, once the token is known and while the initialization runs, brings it
 * sooner at no extra request. A failure is not kept, so the callers then ask again.
 */
function askSignInStateEarly(): void {
  webapi.account.getAuthInfo(RunValues.AppUuid).catch(() => undefined);
}

function storesUser(): boolean {
  return Boolean(KeyValueStore.getItem(StorageKey.UserInfo));
}

function holdsAccessToken(): boolean {
  return Boolean(KeyValueStore.getItem(StorageKey.TokenKey));
}

/** The marker of the one-time copy of local-storage values into key files. */
const COPIED_MARKER = "xkv";
const FAILOVER_DELAY_MS = 3000;

/** Keys older versions used, renamed through the facade at every start. */
const RENAMED_KEYS: readonly (readonly [string, string])[] = [
  ["userInfo", StorageKey.UserInfo],
  ["userPin", StorageKey.UserPin],
  ["features", StorageKey.Features],
  ["hasFingerprint", StorageKey.HasFingerPrint],
];

export interface InitializationModule {
  initialize(): Promise<void>;
}

export interface StartupOptions {
  /** Loads the module that builds the App; tests hand in their own. */
  loadInitialization?: () => Promise<InitializationModule>;
  /** The local database the device-ready work opens; the start-up begins its open early. */
  database?: DatabaseOpener;
  /** Fetches the code a session's start needs before its first page; tests hand in their own. */
  loadSessionCode?: () => Promise<unknown>;
  files?: FileSystem;
  storage?: Storage;
}

/** Brings the app from the start page to the initialization module. */
export class Startup {
  private readonly loadInitialization: () => Promise<InitializationModule>;
  private readonly files: FileSystem;
  private readonly storage: Storage;
  private readonly database: DatabaseOpener;
  private readonly loadSessionCode: () => Promise<unknown>;

  constructor(options: StartupOptions = {}) {
    this.loadInitialization = options.loadInitialization ?? (() => import("../init/initialize"));
    // The session's start builds its lists' items with the lists' work.
    this.loadSessionCode =
      options.loadSessionCode ??
      (() => import("../app/lists/lists").then(({ loadListWork }) => loadListWork()));
    this.files = options.files ?? new FileSystem();
    this.storage = options.storage ?? localStorage;
    this.database = options.database ?? localDatabaseOpener;
  }

  main(): void {
    getPlatform().deviceReady.addListener(this.onDeviceReady);
  }

  /** Runs once: the start sequence, with any failure reported. */
  readonly onDeviceReady = (): void => {
    getPlatform().deviceReady.removeListener(this.onDeviceReady);
    this.beforeInit().catch((error: unknown) => this.reportError(error).catch(() => undefined));
  };

  async beforeInit(): Promise<void> {
    try {
      await this.init();
    } catch (error) {
      // An accepted report lets the start go on; a failed one stops it here.
      await this.reportError(error);
    }
    // Neither the database nor the language waits for the device token: the database
    // opens, and the language's texts load, beside its request. The device-ready work
    // waits for this open (and recovers from its failure) where it would have opened it.
    this.database.openDatabase().catch(() => undefined);
    LanguageService.preloadClientLanguages();
    webapi.setBaseUrl(appSettings().url);
    webapi.setDeviceId(getPlatform().device.uuid);
    RunValues.dtk = await this.deviceToken();
    const browser = isBrowser();
    const storedUser = storesUser();
    const returnsFromSignIn = browser && holdsSignInReturn();
    if (browser && !storedUser && !returnsFromSignIn) askSignInStateEarly();
    // The code of the screens the start opens comes beside the start's requests, asked
    // after the sign-in state's so that the request keeps its place: the registration's
    // for a start that stores no user, else the session's (a browser that keeps an
    // access token is signed in). On a line of few connections it takes them while the
    // start's first requests leave them free, instead of beside the login's.
    if (storedUser || returnsFromSignIn || (browser && holdsAccessToken())) {
      this.loadSessionCode().catch(() => undefined);
    } else {
      fetchRegistrationAhead(browser);
    }
    if (browser) await takeSignInReturn().catch(logSignInReturnFailure);
    await this.start();
  }

  /** Key migration, the switch to the file store and the app UUID. */
  async init(): Promise<void> {
    const oldActive = this.storage.getItem("device-active");
    if (oldActive) {
      this.storage.setItem(StorageKey.DeviceActive, oldActive);
      this.storage.removeItem("device-active");
    }
    for (const [oldKey, newKey] of RENAMED_KEYS) void this.renameKey(oldKey, newKey);

    await this.files.clearDownloadedFiles();
    await this.files.createDirectory(KEY_FOLDER);

    const fileStore = new FileKeyStore(this.files);
    await this.copyLocalStorageOnce(fileStore);
    for (const entry of await this.files.getFiles(KEY_FOLDER)) {
      const key = keyOfFileName(entry.name);
      if (key !== undefined) await fileStore.getItemAsync(key);
    }
    RunValues.keyStorage = fileStore;
    KeyValueStore.setStore(fileStore);

    let uuid = await fileStore.getItemAsync(StorageKey.AppUuid);
    if (!uuid) {
      uuid = generateGuid();
      await fileStore.setItem(StorageKey.AppUuid, uuid);
    }
    RunValues.AppUuid = uuid;
  }

  /** Loads the initialization module and runs it; a rejection is reported. */
  async start(): Promise<void> {
    try {
      const module = await this.loadInitialization();
      await module.initialize();
    } catch (error) {
      await this.reportError(error);
    }
  }

  /** Reports a start-up failure; 3000 ms after the report settles the failover panel shows. */
  reportError(error: unknown): Promise<void> {
    failoverPanel.armReload();
    const showFailover = () =>
      setTimeout(() => {
        NativeServices.splashscreen.hide();
        failoverPanel.show();
      }, FAILOVER_DELAY_MS);
    const report = (async () => {
      const message = describeStartupError(error);
      console.error("Start-up failed:", message);
      webapi.setBaseUrl(appSettings().url);
      const device = new DeviceDescriptor(appSettings().uid, getPlatform().device, false);
      await webapi.feedback.error({ File: "startup", Line: 0, Col: 0, message }, device);
    })();
    return report.then(
      () => {
        showFailover();
      },
      (failure: unknown) => {
        showFailover();
        throw failure;
      },
    );
  }

  private async renameKey(oldKey: string, newKey: string): Promise<void> {
    const value = KeyValueStore.getItem(oldKey);
    if (!value) return;
    await KeyValueStore.setItem(newKey, value);
    await KeyValueStore.removeItem(oldKey);
  }

  private async copyLocalStorageOnce(fileStore: FileKeyStore): Promise<void> {
    if (await fileStore.getItemAsync(COPIED_MARKER)) return;
    for (const key of allStorageKeys) {
      const value = this.storage.getItem(key);
      if (value) await fileStore.setItem(key, value);
    }
    await fileStore.setItem(COPIED_MARKER, new Date().toISOString());
    for (const key of allStorageKeys) this.storage.removeItem(key);
  }

  /** The stored device token, requested once per installation. */
  private async deviceToken(): Promise<string> {
    const stored = await RunValues.keyStorage.getItemAsync(StorageKey.DeviceToken);
    if (stored) return stored;
    const device = new DeviceDescriptor(appSettings().uid, getPlatform().device, false);
    // The answer comes from outside: check it before it becomes a credential.
    const token: unknown = (await webapi.device.token(device)).deviceToken;
    if (typeof token !== "string" || token === "") throw new Error("The device token answer holds no token");
    await RunValues.keyStorage.setItem(StorageKey.DeviceToken, token);
    return token;
  }
}

/** The report's text: an error's message and stack, another value's JSON, or nothing. */
export function describeStartupError(error: unknown): string | undefined {
  if (error === undefined) return undefined;
  if (error instanceof Error) return `${error.message}\n${error.stack ?? ""}`;
  try {
    return JSON.stringify(error);
  } catch {
    return "A start-up error that cannot be written as JSON";
  }
}
