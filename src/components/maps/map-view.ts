import type { ComponentConfiguration } from "../../core/init/component-loader";
import { PlaceholderPage, placeholderTemplate } from "../placeholder/placeholder-page";
import { mapUnits } from "./map-units";
import { loadUnitPage } from "./unit-page";

/**
 * The units map page: the page and the units it shows, which the App's navigation
 * sets. One unit means the map of a single unit.
 */
export class MapViewModel extends PlaceholderPage {
  static readonly units = mapUnits;
  /** The one way a screen opens a unit's page. */
  static readonly load = loadUnitPage;

  constructor(params: unknown) {
    super("map-view", params);
  }
}

export const mapViewComponent: ComponentConfiguration = {
  viewModel: { createViewModel: (params: unknown) => new MapViewModel(params) },
  template: placeholderTemplate,
};
