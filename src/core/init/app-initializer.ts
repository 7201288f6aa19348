import { App, initApp } from "../app/app";
import type { ResourceTable } from "../app/app-types";
import { Router } from "../router/router";
import { getPlatform } from "../../platform/platform";
import { localDatabaseOpener, type DatabaseOpener } from "./database-opener";
import { installApp } from "./app-install";
import { DeviceReadyWork } from "./device-ready";
import { installGlobalErrorHandler } from "./global-error-handler";
import { installedScreens, type ScreenSet } from "./screens";
import { UiInitializer } from "./ui-initializer";

export interface AppInitializerOptions {
  /** The local database; the app's own by default. */
  readonly database?: DatabaseOpener;
  /**
   * The resource table in force until the user's language is loaded; none by default, so
   * that only the languages in use are fetched and each text falls back to its default.
   */
  readonly englishResources?: () => ResourceTable;
  readonly screens?: ScreenSet;
  readonly reload?: () => void;
  readonly alert?: (message: string) => void;
}

/** The run's one router, once the routes exist. */
export let router: Router | undefined;

/** Takes over from the start-up: the App, the page, the routes and the device-ready work. */
export class AppInitializer {
  constructor(private readonly options: AppInitializerOptions = {}) {}

  async initialize(): Promise<void> {
    const app = App.instance;
    installApp(app);
    await initApp();
    app.resources(this.options.englishResources?.() ?? {});
    const screens = this.options.screens ?? installedScreens();
    await new UiInitializer(app, screens.componentTable).initialize();
    router = new Router(app, { screenHooks: screens.routeHooks });
    router.createRoutes();
    const work = new DeviceReadyWork(app, {
      database: this.options.database ?? localDatabaseOpener,
      reload: this.options.reload,
      alert: this.options.alert,
    });
    // The bridge has fired already, so the listener runs at once; the start does not wait for it.
    getPlatform().deviceReady.addListener(() => {
      void work.run();
    });
    installGlobalErrorHandler(app);
  }
}
