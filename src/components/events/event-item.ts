import { useIcons } from "../icons/icon-styles";
import * as ko from "knockout";
import { App, PageTitle, type AppEventItem } from "../../core/app/app";
import { GeoLinks } from "../../core/enhancers/geo-links";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { listedEvent } from "../../core/router/event-route";
import type { UnitRecord } from "../../services/entity-cache";
import { readUnit, type UnitReader } from "../maps/unit-reading";
import { MapViewModel } from "../maps/map-view";
import template from "./event-item.html?raw";

useIcons();

export type EventPageApp = Pick<
  App,
  "activeEvent" | "events" | "currentAppPageTitle" | "getResourceString" | "isKeyboardVisible"
>;

export interface EventPageParams {
  /** The route's event id. */
  readonly id?: unknown;
}

/** The event page: the App's active event in the card's detail mode, with its unit. */
export class EventItemViewModel {
  readonly #track = new Disposables();
  /** The App's own observable: the page follows what the App shows. */
  readonly item: ko.Observable<AppEventItem | undefined>;
  readonly entity = ko.observable<UnitRecord | undefined>(undefined);
  readonly showUnitBar: ko.PureComputed<boolean>;
  /** Directions need the unit's position. */
  readonly canNavigate: ko.PureComputed<boolean>;
  private readonly title: PageTitle;
  private unitRequest = 0;

  constructor(
    params: EventPageParams | undefined,
    readonly app: EventPageApp = App.instance,
    private readonly unitReader: UnitReader = readUnit,
  ) {
    this.item = app.activeEvent as ko.Observable<AppEventItem | undefined>;
    this.title = new PageTitle(app.getResourceString("calendar"), this.item()?.subject() ?? "");
    const track = this.#track;
    app.currentAppPageTitle(this.title);
    track.add({
      dispose: () => {
        app.currentAppPageTitle(undefined);
      },
    });
    this.showUnitBar = track.computed(() => this.entity() !== undefined && !app.isKeyboardVisible());
    this.canNavigate = track.computed(() => this.entity()?.coordinates !== undefined);
    track.subscribe(this.item, (event) => {
      this.show(event);
    });
    this.show(this.item());
    const id = typeof params?.id === "string" ? params.id : "";
    // A start that routes before the events are read finds none: the route's event comes with them.
    track.subscribe(app.events, (days) => {
      if (this.item.peek() === undefined && id !== "") {
        const found = listedEvent(days, id);
        if (found) app.activeEvent(found);
      }
    });
  }

  /** The unit's page. */
  readonly gotoEntity = (): void => {
    const unit = this.entity();
    if (unit) MapViewModel.load(unit.id);
  };

  /** Outdoor directions to the unit, when it has a position. */
  readonly geoNav = (): void => {
    const point = this.entity()?.coordinates;
    if (point) GeoLinks.navigator(point.lat, point.lng);
  };

  dispose(): void {
    this.#track.dispose();
  }

  /** The subtitle follows the event; its unit is read when it has one, the latest read winning. */
  private show(event: AppEventItem | undefined): void {
    this.title.subtitle(event?.subject() ?? "");
    this.entity(undefined);
    const request = ++this.unitRequest;
    const unitId = Number(event?.entity());
    if (!(unitId > 0)) return;
    this.unitReader(unitId).then(
      (unit) => {
        if (request === this.unitRequest) this.entity(unit);
      },
      (error: unknown) => {
        console.error("The event's unit could not be read", error);
      },
    );
  }
}

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: ko.components.ViewModelParams): object => new EventItemViewModel(params),
  },
  template,
};
export default component;
