import * as ko from "knockout";
import { App, type CalendarEvent } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { distanceInMetres, type GeoPoint } from "../../lib/geo";
import { format } from "../../lib/text";
import { LocalDatabase } from "../../services/database/local-database";
import {
  DeviceLocation,
  positionAlertKey,
  type GeoPosition,
  type PositionFailure,
  type PositionWatch,
} from "../../services/device/location";
import { EntityCache, EntityListKind, type UnitRecord } from "../../services/entity-cache";
import { webapi } from "../../services/webapi";
import type { CheckinAnswer } from "../../services/webapi/checkin";
import type { TextKey } from "../../resources/catalogue";
import { textOfBuiltKey } from "../../resources/text-keys";
import { useIcons } from "../icons/icon-styles";
import { createUnitsMap } from "../maps/tile-maps";
import type { UnitsMap, UnitsMapFactory } from "../maps/units-map";
import { Arrival, type PlacedUnit } from "./arrival-group";
import "./arrival.css";
import template from "./arrival.html?raw";

useIcons();

/** The circle around a unit that names no radius of its own and lives in an edition that names none. */
export const DEFAULT_PROXIMITY_RADIUS_METERS = 1000;
/** How long the map is given to draw its units before it fits them. */
const FIT_DELAY_MS = 500;
const MAP_ELEMENT_ID = "arrival-map";

/** One appointment of a check-in request. */
export interface CheckInItem {
  readonly id: unknown;
  /** The unit's id. */
  readonly entity: unknown;
}

export type ArrivalApp = Pick<
  App,
  | "events"
  | "getEvents"
  | "getLocalEvents"
  | "confirm"
  | "alertBox"
  | "loading"
  | "isGuest"
  | "features"
  | "getResourceString"
  | "resources"
>;

/** What the page asks of the server, the database, the directory, the map and the device. */
export interface ArrivalServices {
  readUnits(): Promise<readonly UnitRecord[]>;
  checkIn(items: readonly CheckInItem[]): Promise<CheckinAnswer & { readonly message?: unknown }>;
  storeArrival(item: CalendarEvent): Promise<unknown>;
  readonly createMap: UnitsMapFactory;
  readonly location: {
    available(): boolean;
    watch(
      onPosition: (position: GeoPosition) => void,
      onFailure: (failure: PositionFailure) => void,
    ): PositionWatch;
  };
}

const defaultServices: ArrivalServices = {
  readUnits: () => EntityCache.get(EntityListKind.Units),
  checkIn: (items) => webapi.checkin.events({ items }),
  storeArrival: (item) => LocalDatabase.events.updateArrival(item),
  createMap: createUnitsMap,
  location: DeviceLocation,
};

function isPlaced(unit: UnitRecord): unit is PlacedUnit {
  return unit.coordinates !== undefined;
}

/**
 * The arrival check-in: the appointments whose check-in window is open, by unit, on a
 * map with a circle around each unit. The user confirms those of the units whose
 * circle they are in with one request.
 */
export class ArrivalViewModel {
  readonly #track = new Disposables();
  readonly arrivalList = ko.observableArray<Arrival>([]);
  readonly loading = ko.observable(true);
  /** No position has come yet. */
  readonly locationLoading = ko.observable(true);
  readonly arrivalsReady: ko.PureComputed<boolean>;
  readonly arrivalsNotFound: ko.PureComputed<boolean>;
  readonly arrivalsLoading: ko.PureComputed<boolean>;
  /** The appointments of the groups the user is inside. */
  readonly eventsInsideBoundaries: ko.PureComputed<number>;
  readonly confirmText: ko.PureComputed<string>;
  userLocation: GeoPoint | undefined;
  #map: UnitsMap | undefined;
  #watch: PositionWatch | undefined;
  #build = 0;

  constructor(
    _params: unknown,
    readonly app: ArrivalApp = App.instance,
    private readonly services: ArrivalServices = defaultServices,
  ) {
    const track = this.#track;
    const empty = () => this.arrivalList().length === 0;
    this.arrivalsReady = track.computed(() => !app.isGuest() && !empty() && !this.loading());
    this.arrivalsNotFound = track.computed(() => !app.isGuest() && empty() && !this.loading());
    this.arrivalsLoading = track.computed(() => !app.isGuest() && empty() && this.loading());
    this.eventsInsideBoundaries = track.computed(() =>
      this.arrivalList()
        .filter((group) => group.isInsideBoundaries())
        .reduce((count, group) => count + group.events().length, 0),
    );
    this.confirmText = track.computed(
      () =>
        `${app.getResourceString("arrival_confirm_action")} ${format(
          app.getResourceString("arrival_confirm_events_count"),
          this.eventsInsideBoundaries(),
        )}`,
    );
    track.add({
      dispose: () => {
        this.#watch?.clear();
        this.#map?.remove();
      },
    });
    void this.getCheckInEvents();
  }

  /**
   * Builds the groups: the appointments open for check-in, by unit in the directory's
   * order, only at units with a place. `skipServerRead` builds from the App's events as
   * they are. A failed read of the events or units shows no appointments.
   */
  async getCheckInEvents(skipServerRead = false): Promise<void> {
    const build = ++this.#build;
    this.loading(true);
    this.arrivalList.removeAll();
    try {
      if (!skipServerRead) await this.app.getEvents();
      const open = this.app
        .events()
        .filter((day) => day.arrivalEventIds().length > 0)
        .flatMap((day) => day.items().filter((item) => item.checkInActive()));
      if (open.length === 0 || this.isStale(build)) return;
      const units = await this.services.readUnits();
      if (this.isStale(build)) return;
      const groups = units.filter(isPlaced).flatMap((unit) => {
        const events = open.filter((item) => String(item.entity()) === String(unit.id));
        return events.length > 0 ? [new Arrival(unit, events, this.radiusOf(unit))] : [];
      });
      this.arrivalList(groups);
      if (groups.length > 0) this.drawUnits(groups);
      this.followPosition();
    } catch (error) {
      console.error("The appointments open for arrival could not be read:", error);
    } finally {
      if (build === this.#build) this.loading(false);
    }
  }

  /** Asks, then checks in the appointments of the groups the user is inside. */
  readonly confirmArrival = (): void => {
    this.app.confirm(this.app.getResourceString("arrival_confirm_msg"), (answer: string | undefined) => {
      if (answer === "yes") void this.sendArrival();
    });
  };

  /** The content's transition has ended: the map measures itself again and fits all it shows. */
  readonly onTransitionEnd = (): true => {
    this.#map?.invalidateSize();
    this.#map?.fitAll();
    return true;
  };

  /** "Schedules in" the unit's name. */
  readonly unitTitle = (group: Arrival): string =>
    format(this.app.getResourceString("arrival_unit_schedules"), group.entity.name);

  koDescendantsComplete(node: Node): void {
    if (node instanceof Element) this.#track.on(node, "transitionend", this.onTransitionEnd);
  }

  dispose(): void {
    this.#track.dispose();
  }

  /** A later build has started, or the page has gone. */
  private isStale(build: number): boolean {
    return build !== this.#build || this.#track.isDisposed;
  }

  private radiusOf(unit: UnitRecord): number {
    const own = unit.tickets?.radius ?? 0;
    if (own > 0) return own;
    const edition = this.app.features().tickets.radius;
    return edition > 0 ? edition : DEFAULT_PROXIMITY_RADIUS_METERS;
  }

  private drawUnits(groups: readonly Arrival[]): void {
    if (!this.#map) {
      const element = document.getElementById(MAP_ELEMENT_ID);
      if (!element) return;
      this.#map = this.services.createMap(element);
    }
    const map = this.#map;
    const boundaries = map.showUnits(
      groups.map((group) => ({ point: group.entity.coordinates, radius: group.radius })),
    );
    groups.forEach((group, index) => {
      group.boundary = boundaries[index];
    });
    this.#track.timeout(FIT_DELAY_MS, () => {
      map.fitUnits();
    });
  }

  /** Starts the one position watch, or checks the groups against the last position. */
  private followPosition(): void {
    if (this.#watch) {
      this.checkBoundaries();
      return;
    }
    if (!this.services.location.available()) {
      this.app.alertBox(this.app.getResourceString("arrival_location_check_failed"));
      return;
    }
    let first = true;
    this.#watch = this.services.location.watch(
      ({ latitude, longitude }) => {
        this.userLocation = { lat: latitude, lng: longitude };
        if (this.#map) {
          this.#map.showUser(this.userLocation);
          if (first) this.#map.fitAll();
          first = false;
        }
        this.checkBoundaries();
        this.locationLoading(false);
      },
      (failure) => {
        const key = positionAlertKey(failure);
        if (key !== undefined) this.app.alertBox(this.app.getResourceString(key));
      },
    );
  }

  private checkBoundaries(): void {
    const here = this.userLocation;
    if (!here) return;
    for (const group of this.arrivalList()) {
      const inside = distanceInMetres(group.entity.coordinates, here) < group.radius;
      group.isInsideBoundaries(inside);
      group.boundary?.setInside(inside);
    }
  }

  private async sendArrival(): Promise<void> {
    const items: CheckInItem[] = this.arrivalList()
      .filter((group) => group.isInsideBoundaries())
      .flatMap((group) => group.events().map((item) => ({ id: item.id(), entity: item.entity() })));
    const app = this.app;
    app.loading(true);
    let reply: CheckinAnswer & { readonly message?: unknown };
    try {
      reply = await this.services.checkIn(items);
    } catch (error) {
      console.error("The arrival could not be sent:", error);
      app.loading(false);
      return;
    }
    const ok = reply.ok === true;
    if (ok) await this.markArrived(items, reply.done);
    app.loading(false);
    app.alertBox(this.replyText(reply.message, ok ? "arrival_confirmed" : "app_alert_arrival_failed"), () => {
      void this.getCheckInEvents(ok);
    });
  }

  /** The sent appointments the server admitted (all sent without a list) close their check-in, here and stored. */
  private async markArrived(items: readonly CheckInItem[], done: CheckinAnswer["done"]): Promise<void> {
    const admitted = new Set((done ?? items.map((item) => item.id)).map(String));
    const sent = new Set(items.map((item) => String(item.id)));
    const arrived = this.app
      .events()
      .flatMap((day) => day.items())
      .filter((item) => sent.has(String(item.id())) && admitted.has(String(item.id())));
    const writes = arrived.map((item) => {
      item.allowCheckin(false);
      return this.services.storeArrival(item).catch((error: unknown) => {
        console.error("An arrival could not be stored:", error);
      });
    });
    await Promise.all(writes);
    await this.app.getLocalEvents();
  }

  /** The text of the reply's message code ("app_alert_" and the code), the code itself without one, else the fallback. */
  private replyText(message: unknown, fallback: TextKey): string {
    if (typeof message !== "string" || message === "") return this.app.getResourceString(fallback);
    const key = `app_alert_${message}`;
    return textOfBuiltKey(this.app, key) || message;
  }
}

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: ko.components.ViewModelParams): object => new ArrivalViewModel(params),
  },
  template,
};
export default component;
