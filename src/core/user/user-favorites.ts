import * as ko from "knockout";
import { isRecordKey } from "../../services/records/record-key";
import type { RecordKey } from "../../services/records/record-key";
import { isRecord } from "../../services/webapi/call-values";

/** The directory lists a user can mark favourites in. */
export const FAVORITE_KINDS = ["professionals", "units", "specialities", "procedures", "agreements"] as const;

export type FavoriteKind = (typeof FAVORITE_KINDS)[number];

/** The server's value of the favourites: one list of entry ids per kind. */
export type FavoritesValue = Record<FavoriteKind, RecordKey[]>;

/** The server preference the favourites are kept under. */
export const FAVORITES_PREFERENCE_KEY = "user-favorites";

/** Saves a server preference; the App's error handler has shown a failure before it is reported. */
export type PreferenceSaver = (key: string, value: FavoritesValue) => Promise<unknown>;

/** The user's favourite directory entries, kept on the server. */
export class UserFavorites {
  readonly professionals = ko.observableArray<RecordKey>();
  readonly units = ko.observableArray<RecordKey>();
  readonly specialities = ko.observableArray<RecordKey>();
  readonly procedures = ko.observableArray<RecordKey>();
  readonly agreements = ko.observableArray<RecordKey>();

  constructor(private readonly save: PreferenceSaver) {}

  /** Takes the server's value; without one nothing changes. */
  load(favorites: unknown): void {
    if (!isRecord(favorites)) return;
    for (const kind of FAVORITE_KINDS) {
      const ids: unknown = favorites[kind];
      this[kind](Array.isArray(ids) ? ids.filter(isRecordKey) : []);
    }
  }

  /**
   * Adds the id to the kind's list, or takes it out when it is there, then saves all the
   * lists. Resolves false when the save failed (the App's error handler has shown it).
   */
  async set(kind: FavoriteKind, id: RecordKey): Promise<boolean> {
    const list = this[kind];
    if (list.indexOf(id) >= 0) list.remove(id);
    else list.push(id);
    try {
      await this.save(FAVORITES_PREFERENCE_KEY, this.value());
      return true;
    } catch {
      return false;
    }
  }

  check(kind: FavoriteKind, id: RecordKey): boolean {
    return this[kind].indexOf(id) >= 0;
  }

  private value(): FavoritesValue {
    return {
      professionals: this.professionals(),
      units: this.units(),
      specialities: this.specialities(),
      procedures: this.procedures(),
      agreements: this.agreements(),
    };
  }
}
