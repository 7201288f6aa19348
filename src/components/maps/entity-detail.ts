/*
 * Keeps a small map in step with an observable unit. Knockout calls the view model once the
 * template's descendants are bound; it then finds the map element, draws the current unit and
 * subscribes to later ones. At most one map is held at a time: it is removed before each redraw
 * and on disposal.
 */
import type * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import type { UnitRecord } from "../../services/entity-cache";
import type { LocationMap, LocationMapFactory } from "../forms/questions/location-field";
import { createLocationMap } from "./tile-maps";
import "./entity-detail.css";
import template from "./entity-detail.html?raw";

export interface EntityDetailParams {
  readonly entity: ko.Observable<UnitRecord | undefined>;
  readonly shortView?: boolean;
}

export type EntityDetailApp = Pick<App, "getResourceString">;

/** A unit's short card: its "how to get there" map, drawn only for a unit with a position. */
export class EntityDetailViewModel {
  readonly #track = new Disposables();
  readonly entity: ko.Observable<UnitRecord | undefined>;
  readonly hasPosition: ko.PureComputed<boolean>;
  private map: LocationMap | undefined;

  constructor(
    params: EntityDetailParams,
    readonly app: EntityDetailApp = App.instance,
    private readonly createMap: LocationMapFactory = createLocationMap,
  ) {
    this.entity = params.entity;
    // False both for no unit and for a unit without coordinates.
    this.hasPosition = this.#track.computed(() => this.entity()?.coordinates !== undefined);
    this.#track.add({
      dispose: () => {
        this.removeMap();
      },
    });
  }

  /** Once drawn, the map follows the unit: a unit without a position has none. */
  koDescendantsComplete(node: Node): void {
    const element = node instanceof Element ? node.querySelector<HTMLElement>(".orv-entity-map") : null;
    // Without the element there is no subscription either, so later units draw nothing.
    if (!element) return;
    const draw = (unit: UnitRecord | undefined) => {
      // The old map must go first, because Leaflet refuses to start a second map on an element
      // still in use.
      this.removeMap();
      if (!unit?.coordinates) return;
      // The card only displays a position, so the map's move reports are ignored.
      this.map = this.createMap(element, () => undefined);
      this.map.showPosition(unit.coordinates);
    };
    // A subscription reports only later changes, so the unit already present is drawn by hand.
    draw(this.entity());
    this.#track.subscribe(this.entity, draw);
  }

  dispose(): void {
    this.#track.dispose();
  }

  private removeMap(): void {
    this.map?.remove();
    // Clearing the field makes a repeated removal do nothing.
    this.map = undefined;
  }
}

const component: ComponentConfiguration = {
  viewModel: {
    // Passes the parameters alone, so the app and the map factory take their defaults.
    createViewModel: (params: ko.components.ViewModelParams): object =>
      new EntityDetailViewModel(params as unknown as EntityDetailParams),
  },
  template,
};
export default component;
