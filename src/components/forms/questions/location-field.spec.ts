/*
 * Checks when a location question makes and removes its map, and how its answer follows the map's
 * centre. A fake map replaces the map library and the stage's geolocation replaces the device, so
 * tests can hold or fail a request. The field polls for its map area every 50 ms, so a test adds
 * the area and advances fake time before it expects a map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PositionErrorCode } from "../../../services/device/location";
import { setUp, useCaptureTest, type CaptureStage } from "./capture-fixture";
import { LocationField, type LocationMap, type MapPoint } from "./location-field";

let stage: CaptureStage;

beforeEach(() => {
  stage = useCaptureTest();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

/** A map that records what it was asked to show; `move` plays the user ending a move. */
class FakeMap implements LocationMap {
  readonly shown: MapPoint[] = [];
  removed = false;

  constructor(
    readonly element: HTMLElement,
    readonly move: (centre: MapPoint) => void,
  ) {}

  showPosition(point: MapPoint): void {
    this.shown.push(point);
    // Showing a position also ends a move, and that callback is how a located position becomes the
    // answer.
    this.move(point);
  }

  remove(): void {
    this.removed = true;
  }
}

function locationQuestion(extra: Record<string, unknown> = {}) {
  const field = setUp(new LocationField(), { type: "Location", ...extra });
  const maps: FakeMap[] = [];
  field.useMapFactory((element, onMoved) => {
    const map = new FakeMap(element, onMoved);
    maps.push(map);
    return map;
  });
  return { field, maps };
}

function showMapArea(field: LocationField): void {
  const area = document.createElement("div");
  // The poll finds the area by this id, so without it no map is made.
  area.id = field.mapid;
  document.body.append(area);
}

describe("LocationField map", () => {
  it("makes its map once, in its own area, as soon as the area shows", () => {
    const { field, maps } = locationQuestion();
    // Four polls pass without an area on the page, and none may make a map.
    vi.advanceTimersByTime(200);
    expect(maps).toEqual([]);
    showMapArea(field);
    vi.advanceTimersByTime(50);
    // Ten more intervals would make more maps if the poll were not stopped before the first was
    // made.
    vi.advanceTimersByTime(500);
    expect(maps.map((map) => map.element.id)).toEqual([field.mapid]);
  });

  it("gives two questions made in the same millisecond their own map areas", () => {
    const first = locationQuestion().field;
    const second = locationQuestion().field;
    expect(first.mapid).toMatch(/^mapformid-/);
    // With equal clock values the ids differ by the module's running count alone.
    expect(second.mapid).not.toBe(first.mapid);
  });

  it("stops looking for its area when disposed first, and removes a map it made", () => {
    const early = locationQuestion();
    // Disposal clears the interval, so the area added afterwards is never looked up.
    early.field.dispose();
    showMapArea(early.field);
    vi.advanceTimersByTime(100);
    expect(early.maps).toEqual([]);

    const late = locationQuestion();
    showMapArea(late.field);
    vi.advanceTimersByTime(50);
    late.field.dispose();
    expect(late.maps[0]?.removed).toBe(true);
  });

  it("has no answer until the map has moved, then the centre", () => {
    const { field, maps } = locationQuestion();
    showMapArea(field);
    vi.advanceTimersByTime(50);
    expect(field.toObject()).toEqual({ id: "q1", answer: null });
    maps[0]?.move({ lat: 39.7, lng: -8 });
    expect(field.toObject()).toEqual({ id: "q1", answer: { lat: 39.7, lng: -8 } });
    // Without autoDetect, making and moving the map must not ask the device for a position.
    expect(stage.platform.geolocation.requests).toEqual([]);
  });
});

describe("LocationField position", () => {
  async function shownQuestion(extra: Record<string, unknown> = {}) {
    const question = locationQuestion(extra);
    showMapArea(question.field);
    // The async form also lets promises settle, so with autoDetect the position has arrived when
    // this returns.
    await vi.advanceTimersByTimeAsync(50);
    return question;
  }

  it("locates the user at once with autoDetect, asking for a fresh and exact position", async () => {
    const { field, maps } = await shownQuestion({ autoDetect: true });
    expect(stage.platform.geolocation.requests).toEqual([
      { maximumAge: 10_000, timeout: 5_000, enableHighAccuracy: true },
    ]);
    expect(maps[0]?.shown).toEqual([{ lat: 38.7167, lng: -9.1333 }]);
    // The field doesn't set this answer from the device's reply; it comes back through the map's
    // move callback.
    expect(field.answer()).toEqual({ lat: 38.7167, lng: -9.1333 });
  });

  it("is busy while the position is on its way", async () => {
    const { field } = await shownQuestion();
    // Keeps the request pending, so the busy state can be seen before the reply.
    stage.platform.geolocation.hold = true;
    field.showMyLocation();
    expect(stage.app.isBusy()).toBe(true);
    stage.platform.geolocation.release();
    // No time needs to pass, but the promise chain must run, as its last step clears the busy
    // state.
    await vi.advanceTimersByTimeAsync(0);
    expect(stage.app.isBusy()).toBe(false);
  });

  it.each([
    [
      PositionErrorCode.PermissionDenied,
      [
        "You did not give permition to access your device location. Please give location permition to access your location to show your position on the map.",
      ],
    ],
    [
      PositionErrorCode.PositionUnavailable,
      [
        "We were unable to detect your location. Please check if you have GPS location turned on and try again.",
      ],
    ],
    [PositionErrorCode.Timeout, []],
  ])("on failure %i shows %j and leaves map and answer", async (code, alerts) => {
    const { field, maps } = await shownQuestion();
    // Set beforehand to show that a failure keeps an earlier answer.
    field.answer({ lat: 1, lng: 2 });
    stage.platform.geolocation.failWith = code;
    field.showMyLocation();
    await vi.advanceTimersByTimeAsync(0);
    // A timeout has no alert key, so it stays silent, while the busy state ends as after the other
    // failures.
    expect(stage.alerts).toEqual(alerts);
    expect([maps[0]?.shown, field.answer(), stage.app.isBusy()]).toEqual([[], { lat: 1, lng: 2 }, false]);
  });
});
