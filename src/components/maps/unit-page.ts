import * as ko from "knockout";
import { App } from "../../core/app/app";
import { NavigationHelper } from "../../core/navigation/navigation-helper";
import type { RecordKey } from "../../services/records/record-key";

/** The kept-mounted page of one unit, which shows the unit of its first visit. */
const UNIT_PAGE = "map-detail";

/** The tab the map page shows; no value is its first. */
export const mapActiveTab = ko.observable<string | undefined>(undefined);

export type UnitPageApp = Pick<App, "singletonComponents">;

/**
 * Opens a unit's page afresh: the map page forgets its tab, the kept unit page goes,
 * and the address becomes "#/map/" and the id, replacing the current entry when asked.
 */
export function loadUnitPage(unitId: RecordKey, replace = false, app: UnitPageApp = App.instance): void {
  mapActiveTab(undefined);
  app.singletonComponents.remove(UNIT_PAGE);
  const hash = NavigationHelper.unitToUrl(String(unitId));
  if (replace) location.replace(hash);
  else location.hash = hash;
}
