import {
  PositionErrorCode,
  PositionFailure,
  type GeoPosition,
  type PositionRequest,
  type PositionWatch,
} from "../../platform/geolocation";
import type { ResourceKey } from "../../resources/catalogue";
import { offers, pluginOf, withPlugin } from "./device-plugin";

export { PositionErrorCode, PositionFailure };
export type { GeoPosition, PositionRequest, PositionWatch };

/** The options of every position watch and of the location question's one request. */
export const GEOLOCATION_WATCH_OPTIONS: PositionRequest = {
  maximumAge: 10_000,
  timeout: 5_000,
  enableHighAccuracy: true,
};

/** The alert of each failure; a timeout shows none. */
const ALERT_OF_FAILURE: Readonly<Record<PositionErrorCode, ResourceKey | undefined>> = {
  [PositionErrorCode.PermissionDenied]: "app_alert_nolocationpermition",
  [PositionErrorCode.PositionUnavailable]: "app_alert_nolocation",
  [PositionErrorCode.Timeout]: undefined,
};

/** The alert a failed position shows; none for a timeout or anything that is no position failure. */
export function positionAlertKey(failure: unknown): ResourceKey | undefined {
  return failure instanceof PositionFailure ? ALERT_OF_FAILURE[failure.code] : undefined;
}

/** The device's position. */
export const DeviceLocation = {
  available(): boolean {
    return offers("geolocation");
  },

  /** One position; rejects with a PositionFailure, or a DeviceUnavailableError without geolocation. */
  currentPosition(request: PositionRequest = GEOLOCATION_WATCH_OPTIONS): Promise<GeoPosition> {
    return withPlugin("geolocation", (geolocation) => geolocation.getCurrentPosition(request));
  },

  /**
   * Reports every position until the caller clears the watch; failures do not end it.
   * Throws a DeviceUnavailableError without geolocation.
   */
  watch(
    onPosition: (position: GeoPosition) => void,
    onFailure: (failure: PositionFailure) => void,
    request: PositionRequest = GEOLOCATION_WATCH_OPTIONS,
  ): PositionWatch {
    return pluginOf("geolocation").watchPosition(request, onPosition, onFailure);
  },
};
