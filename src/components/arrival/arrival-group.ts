import * as ko from "knockout";
import type { CalendarEvent } from "../../core/app/app";
import type { UnitRecord } from "../../services/entity-cache";
import type { UnitBoundary } from "../maps/units-map";

/** A unit with its place on the map. */
export type PlacedUnit = UnitRecord & { readonly coordinates: NonNullable<UnitRecord["coordinates"]> };

/** One unit's group on the arrival page: the unit and its appointments whose check-in is open. */
export class Arrival {
  readonly events: ko.ObservableArray<CalendarEvent>;
  /** The user's last position lies within the unit's radius. */
  readonly isInsideBoundaries = ko.observable(false);
  /** The unit's circle once drawn. */
  boundary: UnitBoundary | undefined;

  constructor(
    readonly entity: PlacedUnit,
    events: readonly CalendarEvent[],
    /** Metres around the unit within which the user counts as arrived. */
    readonly radius: number,
  ) {
    this.events = ko.observableArray([...events]);
  }
}
