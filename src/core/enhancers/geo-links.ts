import { isAndroid, isBrowser, isIos } from "../../platform/platform-id";
import { openExternal } from "../../services/device/external-address";
import { decodeEncodedValue } from "./encoded-value";
import { containerOf, forEachMarked } from "./marked-elements";

/** The web addresses of the two directions services. */
export const DIRECTIONS_SERVICES = {
  google: "http://maps.google.com/maps",
  apple: "http://maps.apple.com/",
} as const;

/** The directions address to the point for the platform the app runs on. */
export function directionsAddress(latitude: number, longitude: number): string {
  const point = `${String(latitude)},${String(longitude)}`;
  if (isAndroid()) return `${DIRECTIONS_SERVICES.google}?daddr=${point}`;
  if (isIos()) return `${DIRECTIONS_SERVICES.apple}?daddr=${point}`;
  if (isBrowser()) return `${DIRECTIONS_SERVICES.google}?q=${point}`;
  return `geo:${point}`;
}

function decodePoint(element: Element): readonly [number, number] {
  const value = decodeEncodedValue(element.getAttribute("data-geo") ?? "");
  if (!Array.isArray(value)) throw new Error("data-geo holds no position");
  const [latitude, longitude] = value as unknown[];
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new Error("data-geo holds no latitude and longitude");
  }
  return [latitude as number, longitude as number];
}

/** Map links: positions that open directions in the maps application. */
export const GeoLinks = {
  init(selector: string): void {
    const container = containerOf(selector);
    if (!container) return;
    forEachMarked(container, "[data-geo]", (element) => {
      const [latitude, longitude] = decodePoint(element);
      element.addEventListener(
        "click",
        () => {
          GeoLinks.navigator(latitude, longitude);
        },
        { capture: true },
      );
    });
  },

  /** Opens directions to the point in the system's handler of the address (the maps application). */
  navigator(latitude: number, longitude: number): void {
    openExternal(directionsAddress(latitude, longitude));
  },
};
