/*
 * Builds a Leaflet map whose marker stays at the centre of the view. The view drives the marker:
 * each move event places it again, and the moveend event reports the centre through the callback.
 * A position set from outside goes through the same map, so its view change reaches the same
 * handlers.
 */
import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import { appSettings, DEFAULT_MAP_TILE_URL } from "../../../services/app-settings";
import {
  LOCATION_START,
  LOCATION_START_ZOOM,
  type LocationMap,
  type LocationMapFactory,
} from "./location-field";

const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors';
const MAX_ZOOM = 19;
const MARKER_WIDTH = 30;
const MARKER_HEIGHT = 35;

/** A pin drawn with styles, its tip on the point. */
function centreMarkerIcon(): L.DivIcon {
  return L.divIcon({
    className: "orv-location-marker",
    html: '<i class="fa-solid fa-location-dot" aria-hidden="true"></i>',
    iconSize: [MARKER_WIDTH, MARKER_HEIGHT],
    iconAnchor: [MARKER_WIDTH / 2, MARKER_HEIGHT],
  });
}

/** A raster map of the edition's tiles with a marker that follows the centre of the view. */
export const createLocationMap: LocationMapFactory = (element, onMoved): LocationMap => {
  const map = L.map(element, {
    zoomControl: false,
    center: [LOCATION_START.lat, LOCATION_START.lng],
    zoom: LOCATION_START_ZOOM,
    maxZoom: MAX_ZOOM,
  });
  L.tileLayer(appSettings().mapTileUrl ?? DEFAULT_MAP_TILE_URL, {
    attribution: OSM_ATTRIBUTION,
    maxZoom: MAX_ZOOM,
  }).addTo(map);
  const marker = L.marker(map.getCenter(), {
    icon: centreMarkerIcon(),
    interactive: false,
    keyboard: false,
  }).addTo(map);
  map.on("move", () => {
    marker.setLatLng(map.getCenter());
  });
  // Reporting waits for the end of a movement, so a long drag gives one position and not one for
  // each step.
  map.on("moveend", () => {
    const { lat, lng } = map.getCenter();
    onMoved({ lat, lng });
  });
  return {
    showPosition({ lat, lng }) {
      marker.setLatLng([lat, lng]);
      // Bounds made of a single point have no extent, so the fit ends at the maximum zoom, 19.
      map.fitBounds(L.latLngBounds([marker.getLatLng()]));
    },
    remove() {
      map.remove();
    },
  };
};
