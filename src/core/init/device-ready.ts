/*
 * Carries the app from device ready to a running start, or into recovery when the database does
 * not open. The run first installs what must work in either case, such as theme and lifecycle
 * handlers, and then opens the database before anything else of the start. A failed start is
 * counted in the key-value store, which outlives the page, so the count limits reloads across page
 * loads. Splash screen, keyboard and status bar are put in order last on both paths.
 */
import type { App } from "../app/app";
import { LanguageService } from "../../services/language/language-service";
import { LocalNotifications } from "../../services/reminders/local-notifications";
import { ThemeService } from "../../services/theme/theme-service";
import { isBrowser } from "../../platform/platform-id";
import { failoverPanel } from "../startup/failover";
import { getPlatform } from "../../platform/platform";
import { appSettings } from "../../services/app-settings";
import { chatapi } from "../../services/chat/chatapi";
import { NativeServices } from "../../services/native-services";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import { webapi } from "../../services/webapi";
import { DeviceDescriptor } from "../../services/webapi/device-descriptor";
import { AppLifecycle } from "./app-lifecycle";
import type { DatabaseOpener } from "./database-opener";

const STATUS_BAR_DELAY_MS = 1000;
/** Failed starts in a row after which the app stops reloading and shows the error page. */
const MAX_RELOADS = 2;

export interface DeviceReadyOptions {
  readonly database: DatabaseOpener;
  /** Reloads the page; the recovery's second chance. */
  readonly reload?: () => void;
  /** The system's message box. */
  readonly alert?: (message: string) => void;
}

/**
 * A missing or unreadable counter reads as 0, so the first failure is stored as 1.
 */
function failedStarts(): number {
  const count = Number.parseInt(KeyValueStore.getItem(StorageKey.FailedAttempts) ?? "", 10);
  return Number.isNaN(count) ? 0 : count;
}

/** The work that follows the bridge's device-ready event once the App is bound. */
export class DeviceReadyWork {
  private readonly reload: () => void;
  private readonly alert: (message: string) => void;

  constructor(
    private readonly app: App,
    private readonly options: DeviceReadyOptions,
  ) {
    this.reload =
      options.reload ??
      (() => {
        location.reload();
      });
    this.alert =
      options.alert ??
      ((message) => {
        window.alert(message);
      });
  }

  async run(): Promise<void> {
    const app = this.app;
    app.trace({ event: "onDeviceReady" });
    NativeServices.universalLinks.subscribe();
    ThemeService.init();
    void LanguageService.setClientLanguages();
    new AppLifecycle(app).init();
    NativeServices.insets.setInsets();
    try {
      await this.start();
    } catch (error) {
      await this.recover(error);
    } finally {
      NativeServices.splashscreen.hide();
      NativeServices.keyboard.restore();
      NativeServices.statusBar.restore();
    }
  }

  /**
   * A rejected open leaves before any later step, so the app is not run without its database. An
   * error in the device description is shown and contained here, and does not count as a failed
   * start.
   */
  private async start(): Promise<void> {
    const app = this.app;
    await this.options.database.openDatabase();
    app.loading(true);
    app.trace({ event: "Storage.openDatabase" });
    NativeServices.splashscreen.hide();
    setTimeout(() => {
      app.setStatusBar();
    }, STATUS_BAR_DELAY_MS);
    try {
      this.describeDevice();
    } catch (error) {
      this.alert(error instanceof Error ? error.message : String(error));
    }
    LocalNotifications.init();
    // Not awaited, so the counter reset and the panel's removal do not depend on how long the run
    // takes, and its rejection does not trigger the recovery.
    void app.run();
    await KeyValueStore.setItem(StorageKey.FailedAttempts, "0");
    LocalNotifications.handleNotification();
    failoverPanel.remove();
  }

  private describeDevice(): void {
    const app = this.app;
    const platform = getPlatform();
    const device = new DeviceDescriptor(appSettings().uid, platform.device, isBrowser());
    // Assigned before the clients get the id, so the record stays on the app even if one of them
    // throws.
    app.user.device = device;
    chatapi.setDeviceId(device.uuid);
    webapi.setDeviceId(device.uuid);
    // Only an explicit false means offline; a platform without network information counts as
    // online.
    webapi.isOffline(platform.network?.online === false);
    platform.appVersion?.getVersionNumber().then(
      (version) => {
        app.appVersion(version);
        // The version comes later than the record and is filled in then; if the lookup fails, the
        // record simply keeps none.
        device.buildVersion = version;
      },
      () => undefined,
    );
  }

  /** Two reloads in a row, then the error page; a counter that cannot be kept goes there at once. */
  private async recover(error: unknown): Promise<void> {
    this.app.trace({ event: "Storage.openDatabase", error });
    try {
      const count = failedStarts();
      // With a stored 0 or 1 the page reloads and the count becomes 1 or 2. At 2 the error page
      // appears and the count stays, until a successful start writes 0.
      if (count >= MAX_RELOADS) {
        this.showErrorPage();
        return;
      }
      // The write must finish before the reload, or the next start could read the old count and
      // reload without end.
      await KeyValueStore.setItem(StorageKey.FailedAttempts, String(count + 1));
    } catch {
      this.showErrorPage();
      return;
    }
    location.hash = "";
    this.reload();
  }

  private showErrorPage(): void {
    location.hash = "#/error";
    NativeServices.splashscreen.hide();
  }
}
