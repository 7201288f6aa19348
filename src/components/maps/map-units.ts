import * as ko from "knockout";

/** A unit the map shows as a marker and a list row. */
export interface MapUnit {
  readonly id: number;
  readonly name?: string;
}

/** The units the map page shows, which the App's navigation reads and empties without loading the page. */
export const mapUnits = ko.observableArray<MapUnit>([]);
