/*
 * Builds two kinds of Leaflet map behind small interfaces, so callers handle no Leaflet objects.
 * Both start from the same tiled base; one keeps a single pin at the centre of the view, the other
 * holds a replaceable group of units and a separate user marker. Each returned object works on its
 * own map through closures, and its owner ends it with `remove`.
 */
import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import "./tile-maps.css";
import type { GeoPoint } from "../../lib/geo";
import { appSettings, DEFAULT_MAP_TILE_URL } from "../../services/app-settings";
import {
  LOCATION_START,
  LOCATION_START_ZOOM,
  type LocationMap,
  type LocationMapFactory,
} from "../forms/questions/location-field";
import { UNITS_MAP_START, UNITS_MAP_START_ZOOM, type UnitsMap, type UnitsMapFactory } from "./units-map";

const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors';
const MAX_ZOOM = 19;
const MARKER_WIDTH = 30;
const MARKER_HEIGHT = 35;

/** A pin drawn with styles, its tip on the point. */
function centreMarkerIcon(): L.DivIcon {
  // For the 30 by 35 icon the anchor is (15, 35), the middle of the bottom edge.
  return L.divIcon({
    className: "orv-location-marker",
    html: '<i class="fa-solid fa-location-dot" aria-hidden="true"></i>',
    iconSize: [MARKER_WIDTH, MARKER_HEIGHT],
    iconAnchor: [MARKER_WIDTH / 2, MARKER_HEIGHT],
  });
}

/** A map on the edition's raster tiles, without zoom buttons. */
function tiledMap(element: HTMLElement, centre: GeoPoint, zoom: number): L.Map {
  const map = L.map(element, {
    zoomControl: false,
    center: [centre.lat, centre.lng],
    zoom,
    maxZoom: MAX_ZOOM,
  });
  // The tile address is read at each creation, so a changed setting reaches maps made afterwards.
  L.tileLayer(appSettings().mapTileUrl ?? DEFAULT_MAP_TILE_URL, {
    attribution: OSM_ATTRIBUTION,
    maxZoom: MAX_ZOOM,
  }).addTo(map);
  return map;
}

/** A raster map of the edition's tiles with a marker that follows the centre of the view. */
export const createLocationMap: LocationMapFactory = (element, onMoved): LocationMap => {
  const map = tiledMap(element, LOCATION_START, LOCATION_START_ZOOM);
  const marker = L.marker(map.getCenter(), {
    icon: centreMarkerIcon(),
    interactive: false,
    keyboard: false,
  }).addTo(map);
  // "move" fires throughout a drag, which keeps the pin centred while the map slides.
  map.on("move", () => {
    marker.setLatLng(map.getCenter());
  });
  // The callback waits for the end of a movement. Leaflet also fires this after a view set by
  // code, so `showPosition` reports too; the start view does not, as it was set before this
  // handler was attached.
  map.on("moveend", () => {
    const { lat, lng } = map.getCenter();
    onMoved({ lat, lng });
  });
  return {
    showPosition({ lat, lng }) {
      marker.setLatLng([lat, lng]);
      // Bounds of one point have no size, so fitting them centres the point at the highest zoom,
      // 19.
      map.fitBounds(L.latLngBounds([marker.getLatLng()]));
    },
    remove() {
      map.remove();
    },
  };
};

const BOUNDARY_OUTSIDE = "#0268BD";
const BOUNDARY_INSIDE = "#20e000";
const USER_MARKER_SIZE = 20;
/** How far a fitted view reaches past what it fits, per side. */
const FIT_PADDING = 0.5;

function boundaryStyle(inside: boolean): L.PathOptions {
  const color = inside ? BOUNDARY_INSIDE : BOUNDARY_OUTSIDE;
  return { color, opacity: 0.5, weight: 2, fillColor: color, fillOpacity: 0.2 };
}

function userMarkerIcon(): L.DivIcon {
  return L.divIcon({
    className: "orv-user-marker",
    iconSize: [USER_MARKER_SIZE, USER_MARKER_SIZE],
    iconAnchor: [USER_MARKER_SIZE / 2, USER_MARKER_SIZE / 2],
  });
}

/** A raster map of the edition's tiles with units, their circles and the user's marker. */
export const createUnitsMap: UnitsMapFactory = (element): UnitsMap => {
  const map = tiledMap(element, UNITS_MAP_START, UNITS_MAP_START_ZOOM);
  // The group goes on the map at once because a Leaflet circle can give its bounds only when it is
  // on a map.
  const units = L.featureGroup().addTo(map);
  let user: L.Marker | undefined;
  const fit = (bounds: L.LatLngBounds) => {
    // An empty group has invalid bounds, on which `fitBounds` would throw. Padding adds half the
    // size per side: bounds 0.2 degrees wide become 0.4 wide.
    if (bounds.isValid()) map.fitBounds(bounds.pad(FIT_PADDING));
  };
  return {
    showUnits(places) {
      units.clearLayers();
      // The boundaries come back in the order of the places, so a caller can match them by index.
      return places.map(({ point, radius }) => {
        L.marker([point.lat, point.lng], { icon: centreMarkerIcon(), keyboard: false }).addTo(units);
        // Starts in the outside colour until `setInside` says otherwise.
        const circle = L.circle([point.lat, point.lng], { radius, ...boundaryStyle(false) }).addTo(units);
        return {
          setInside(inside) {
            circle.setStyle(boundaryStyle(inside));
          },
        };
      });
    },
    showUser({ lat, lng }) {
      if (user) user.setLatLng([lat, lng]);
      else
        user = L.marker([lat, lng], { icon: userMarkerIcon(), keyboard: false, interactive: false }).addTo(
          map,
        );
    },
    fitUnits() {
      fit(units.getBounds());
    },
    fitAll() {
      const bounds = units.getBounds();
      // The bounds are built anew on each call, so extending them leaves the group unchanged. With
      // a user and no units they are one point, shown at the highest zoom.
      if (user) bounds.extend(user.getLatLng());
      fit(bounds);
    },
    invalidateSize() {
      map.invalidateSize(true);
    },
    remove() {
      map.remove();
    },
  };
};
