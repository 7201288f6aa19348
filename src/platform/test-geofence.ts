/*
 * Holds the watched regions in one array, which `addOrUpdate` and `removeAll` change and
 * `getWatched` hands out as JSON text.
 */
import type { GeofencePlugin, GeofenceRegion } from "./geofence";

/**
 * Regions in memory. `watchedText` replaces what `getWatched` answers (to test a
 * broken answer); `failInitialize` makes the next `initialize` fail.
 */
export class TestGeofence implements GeofencePlugin {
  readonly regions: GeofenceRegion[] = [];
  watchedText: string | undefined;
  failInitialize: Error | undefined;
  initialized = 0;

  initialize(): Promise<unknown> {
    const failure = this.failInitialize;
    // Cleared before it is used, so just one call fails; that call is not counted in
    // `initialized`.
    this.failInitialize = undefined;
    if (failure) return Promise.reject(failure);
    this.initialized += 1;
    return Promise.resolve("OK");
  }

  getWatched(): Promise<string> {
    return Promise.resolve(this.watchedText ?? JSON.stringify(this.regions));
  }

  addOrUpdate(regions: readonly GeofenceRegion[]): Promise<unknown> {
    for (const region of regions) {
      const at = this.regions.findIndex((watched) => watched.id === region.id);
      // Replacing in place keeps the region's position and leaves one region per id.
      if (at >= 0) this.regions.splice(at, 1, region);
      else this.regions.push(region);
    }
    return Promise.resolve("OK");
  }

  removeAll(): Promise<unknown> {
    // Empties the array itself, so a reference a test took earlier sees the change.
    this.regions.splice(0);
    return Promise.resolve("OK");
  }
}
