import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { GeofenceHelper } from "../../services/device/geofence";
import template from "./settings-geofence.html?raw";

export type GeofenceSettingsApp = Pick<App, "getResourceString" | "isGuest" | "user">;

/** The geofence switch and, beside it, how many regions the phone watches. */
export class GeofenceSettingsViewModel {
  readonly geofencesCount = ko.observable("(0)");
  readonly subscription: ko.Subscription;

  constructor(readonly app: GeofenceSettingsApp = App.instance) {
    const settings = app.user.settings;
    if (settings.isGeofenceEnabled()) void this.refreshCount();
    this.subscription = settings.isGeofenceChanging.subscribe((changing) => {
      if (!changing) void this.refreshCount();
    });
  }

  dispose(): void {
    this.subscription.dispose();
  }

  /** Where the phone gives no list, or cannot say, the count keeps its last value. */
  private async refreshCount(): Promise<void> {
    try {
      const watched = await GeofenceHelper.getAll();
      if (watched) this.geofencesCount(`(${String(watched.length)})`);
    } catch (error) {
      console.warn("The watched regions could not be counted:", error);
    }
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: (): object => new GeofenceSettingsViewModel() },
  template,
};
export default component;
