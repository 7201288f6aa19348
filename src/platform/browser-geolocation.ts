/*
 * Wraps the browser's callback-based geolocation as a plugin with a promise for one position and a
 * clearable handle for a watch. Both routes turn positions and errors into the app's own types
 * through the same helpers, so callers never see the browser's objects.
 */
import {
  PositionErrorCode,
  PositionFailure,
  type GeoPosition,
  type GeolocationPlugin,
  type PositionRequest,
} from "./geolocation";

/**
 * Codes 1 and 3 pass through; anything else, such as 0, becomes PositionUnavailable, so the result
 * stays within the known codes.
 */
function failureCode(code: number): PositionErrorCode {
  return code === 1 || code === 3 ? code : PositionErrorCode.PositionUnavailable;
}

/**
 * Copies the three fields by name into a plain object, leaving out the browser's other readings.
 */
function positionOf({ coords }: GeolocationPosition): GeoPosition {
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
}

function failureOf(error: GeolocationPositionError): PositionFailure {
  return new PositionFailure(failureCode(error.code), error.message);
}

/** The web's geolocation, where the browser offers it. */
export function browserGeolocation(nav: Navigator = navigator): GeolocationPlugin | undefined {
  // Callers must expect undefined here and check for it before use.
  if (!("geolocation" in nav)) return undefined;
  const geolocation = nav.geolocation;
  return {
    getCurrentPosition: (request: PositionRequest) =>
      new Promise((resolve, reject) => {
        geolocation.getCurrentPosition(
          (position) => {
            resolve(positionOf(position));
          },
          (error) => {
            reject(failureOf(error));
          },
          request,
        );
      }),
    watchPosition(request, onPosition, onFailure) {
      // The id stays in this closure, so each handle clears only its own watch.
      const id = geolocation.watchPosition(
        (position) => {
          onPosition(positionOf(position));
        },
        (error) => {
          onFailure(failureOf(error));
        },
        request,
      );
      return {
        clear: () => {
          geolocation.clearWatch(id);
        },
      };
    },
  };
}
