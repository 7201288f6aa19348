/** A notice the phone shows when a watched region is entered or left. */
export interface GeofenceNotification {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly openAppOnClick: boolean;
  readonly data: unknown;
}

/** A circle the phone watches. `transitionType` 3 is entering and leaving alike. */
export interface GeofenceRegion {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radius: number;
  readonly transitionType: number;
  readonly notification: GeofenceNotification;
}

/** The phone's geofencing service. */
export interface GeofencePlugin {
  /** Resolves once the service is ready; called before every other operation. */
  initialize(): Promise<unknown>;
  /** The watched regions, as the JSON text of a list. */
  getWatched(): Promise<string>;
  addOrUpdate(regions: readonly GeofenceRegion[]): Promise<unknown>;
  removeAll(): Promise<unknown>;
}
