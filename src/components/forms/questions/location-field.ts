import * as ko from "knockout";
import { DeviceLocation, positionAlertKey } from "../../../services/device/location";
import type { QuestionApp } from "../engine/question-app";
import { BaseField } from "../engine/base-field";
import { resourceTexts } from "./capture-texts";
import type { FieldDefinition } from "../engine/form-records";
import { FieldType } from "../engine/form-types";

/** A point of the map. */
export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

/** Where every location map starts; an edition's map centre does not move it. */
export const LOCATION_START: MapPoint = { lat: 39.656611, lng: -7.973694 };
export const LOCATION_START_ZOOM = 11;

/** The map of a location question: a marker that stays on the centre of the view. */
export interface LocationMap {
  /** Moves the marker and the view to the point and fits the view to the marker. */
  showPosition(point: MapPoint): void;
  remove(): void;
}

/** Makes the map in its element; `onMoved` gets the centre at the end of every move. */
export type LocationMapFactory = (element: HTMLElement, onMoved: (centre: MapPoint) => void) => LocationMap;

const MAP_POLL_MS = 50;
let mapsCreated = 0;

/** A question answered with the centre of a map the user moves, or their own position. */
export class LocationField extends BaseField {
  readonly text = resourceTexts(this.app);
  readonly autoDetect = ko.observable(false);
  /** The map area's element id; the count keeps two questions made in one millisecond apart. */
  readonly mapid = `mapformid-${String(Date.now())}-${String(++mapsCreated)}`;
  map: LocationMap | undefined;
  private mapFactory: LocationMapFactory | undefined;
  private poll: ReturnType<typeof setInterval> | undefined;

  constructor(app?: QuestionApp) {
    super(FieldType.Location, app);
  }

  protected override configure(definition: FieldDefinition): void {
    this.autoDetect(definition.autoDetect === true);
    this.poll = setInterval(() => {
      this.createMapOnceShown();
    }, MAP_POLL_MS);
  }

  /** The component's module hands over the map maker, which brings the map library with it. */
  useMapFactory(factory: LocationMapFactory): void {
    this.mapFactory = factory;
  }

  /** Moves the map to the user's position, where the device can tell it. */
  readonly showMyLocation = (): void => {
    if (!DeviceLocation.available()) return;
    const app = this.app;
    app.isBusy(true);
    DeviceLocation.currentPosition()
      .then(
        ({ latitude, longitude }) => {
          this.map?.showPosition({ lat: latitude, lng: longitude });
        },
        (error: unknown) => {
          const key = positionAlertKey(error);
          if (key !== undefined) app.alertBox(this.text(key));
        },
      )
      .finally(() => {
        app.isBusy(false);
      });
  };

  override dispose(): void {
    super.dispose();
    this.stopPoll();
    this.map?.remove();
    this.map = undefined;
  }

  private createMapOnceShown(): void {
    const element = document.getElementById(this.mapid);
    if (!element || !this.mapFactory) return;
    this.stopPoll();
    this.map = this.mapFactory(element, ({ lat, lng }) => {
      this.answer({ lat, lng });
    });
    if (this.autoDetect()) this.showMyLocation();
  }

  private stopPoll(): void {
    clearInterval(this.poll);
    this.poll = undefined;
  }
}
