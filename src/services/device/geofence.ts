import type { GeofenceRegion } from "../../platform/geofence";
import { isAndroid, isIos } from "../../platform/platform-id";
import { offers, withPlugin } from "./device-plugin";

/** A unit whose surroundings may be watched. */
export interface GeofenceUnit {
  readonly id: number;
  readonly lat: number;
  readonly lng: number;
  readonly name: string;
}

const UNIT_RADIUS_METRES = 25;
const ENTER_AND_LEAVE = 3;

function regionOf(unit: GeofenceUnit): GeofenceRegion {
  return {
    id: String(unit.id),
    latitude: unit.lat,
    longitude: unit.lng,
    radius: UNIT_RADIUS_METRES,
    transitionType: ENTER_AND_LEAVE,
    notification: {
      id: unit.id,
      title: `Bem vindo a ${unit.name}`,
      text: "Pode confirmar a sua consulta",
      openAppOnClick: true,
      data: unit,
    },
  };
}

/**
 * The phone's watching of regions around the organisation's units. Only phones
 * (Android and iOS) with the service have it; elsewhere nothing is watched.
 */
export const GeofenceHelper = {
  allowed(): boolean {
    return (isAndroid() || isIos()) && offers("geofence");
  },

  /** The watched regions; none where the phone cannot watch, or its answer is not a list. */
  async getAll(): Promise<unknown[] | undefined> {
    if (!GeofenceHelper.allowed()) return undefined;
    const text = await withPlugin("geofence", async (plugin) => {
      await plugin.initialize();
      return plugin.getWatched();
    });
    try {
      const watched: unknown = JSON.parse(text);
      return Array.isArray(watched) ? watched : undefined;
    } catch {
      return undefined;
    }
  },

  /** One region of 25 m around each unit, with a greeting when it is entered or left. */
  async createOrUpdateGeofence(units: readonly GeofenceUnit[]): Promise<void> {
    if (!GeofenceHelper.allowed()) return;
    await withPlugin("geofence", async (plugin) => {
      await plugin.initialize();
      await plugin.addOrUpdate(units.map(regionOf));
    });
  },

  async deleteAll(): Promise<void> {
    if (!GeofenceHelper.allowed()) return;
    await withPlugin("geofence", async (plugin) => {
      await plugin.initialize();
      await plugin.removeAll();
    });
  },
};
