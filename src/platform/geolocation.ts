/** How fresh, how quick and how exact a position must be. */
export interface PositionRequest {
  /** A position cached this many ms ago is still good. */
  readonly maximumAge: number;
  /** After this many ms the request fails with `PositionErrorCode.Timeout`. */
  readonly timeout: number;
  readonly enableHighAccuracy: boolean;
}

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** In metres. */
  readonly accuracy: number;
}

/** Why a position could not be had, with the codes the web's geolocation uses. */
export const PositionErrorCode = {
  PermissionDenied: 1,
  PositionUnavailable: 2,
  Timeout: 3,
} as const;

export type PositionErrorCode = (typeof PositionErrorCode)[keyof typeof PositionErrorCode];

/** The rejection of a position request. */
export class PositionFailure extends Error {
  constructor(
    readonly code: PositionErrorCode,
    message = "",
  ) {
    super(message);
    this.name = "PositionFailure";
  }
}

/** A running position watch. */
export interface PositionWatch {
  /** Ends the watch; no callback runs after it. */
  clear(): void;
}

/** The device's position. */
export interface GeolocationPlugin {
  /** One position; rejects with a `PositionFailure`. */
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
  /**
   * Reports every new position until the watch is cleared. A failure is reported
   * with a `PositionFailure` and does not end the watch.
   */
  watchPosition(
    request: PositionRequest,
    onPosition: (position: GeoPosition) => void,
    onFailure: (failure: PositionFailure) => void,
  ): PositionWatch;
}
