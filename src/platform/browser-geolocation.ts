import {
  PositionErrorCode,
  PositionFailure,
  type GeolocationPlugin,
  type PositionRequest,
} from "./geolocation";

function failureCode(code: number): PositionErrorCode {
  return code === 1 || code === 3 ? code : PositionErrorCode.PositionUnavailable;
}

/** The web's geolocation, where the browser offers it. */
export function browserGeolocation(nav: Navigator = navigator): GeolocationPlugin | undefined {
  if (!("geolocation" in nav)) return undefined;
  const geolocation = nav.geolocation;
  return {
    getCurrentPosition: (request: PositionRequest) =>
      new Promise((resolve, reject) => {
        geolocation.getCurrentPosition(
          ({ coords }) => {
            resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy });
          },
          (error) => {
            reject(new PositionFailure(failureCode(error.code), error.message));
          },
          request,
        );
      }),
  };
}
