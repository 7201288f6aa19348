import type { GeoPoint } from "../../lib/geo";

/** Where every units map starts, before it fits what it shows. */
export const UNITS_MAP_START: GeoPoint = { lat: 39.656611, lng: -7.973694 };
export const UNITS_MAP_START_ZOOM = 7;

/** A unit drawn on the map: a marker at its place and a circle of its radius around it. */
export interface UnitPlace {
  readonly point: GeoPoint;
  /** Metres. */
  readonly radius: number;
}

/** A unit's circle, coloured by whether the user is inside it. */
export interface UnitBoundary {
  setInside(inside: boolean): void;
}

/** A map of units and of the user, on the edition's tiles. */
export interface UnitsMap {
  /** Draws these units in place of those drawn before; the user's marker stays. */
  showUnits(units: readonly UnitPlace[]): UnitBoundary[];
  /** Places the user's marker, or moves it. */
  showUser(point: GeoPoint): void;
  /** Fits the view to the units drawn, widened by half in every direction; nothing drawn, nothing moves. */
  fitUnits(): void;
  /** As `fitUnits`, with the user's marker too. */
  fitAll(): void;
  /** Measures its element again. */
  invalidateSize(): void;
  remove(): void;
}

export type UnitsMapFactory = (element: HTMLElement) => UnitsMap;
