import {
  PositionFailure,
  type GeoPosition,
  type GeolocationPlugin,
  type PositionErrorCode,
  type PositionRequest,
  type PositionWatch,
} from "./geolocation";

interface Watcher {
  readonly onPosition: (position: GeoPosition) => void;
  readonly onFailure: (failure: PositionFailure) => void;
}

/**
 * Answers with `position`, or fails with `failWith`; `hold` keeps the requests waiting
 * until `release`. Watches get what `move` and `fail` play.
 */
export class TestGeolocation implements GeolocationPlugin {
  readonly requests: PositionRequest[] = [];
  position: GeoPosition = { latitude: 38.7167, longitude: -9.1333, accuracy: 10 };
  failWith: PositionErrorCode | undefined;
  hold = false;
  private readonly waiting: (() => void)[] = [];
  private readonly watchers = new Set<Watcher>();

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    this.requests.push(request);
    return new Promise((resolve, reject) => {
      const answer = () => {
        if (this.failWith === undefined) resolve(this.position);
        else reject(new PositionFailure(this.failWith, "test failure"));
      };
      if (this.hold) this.waiting.push(answer);
      else answer();
    });
  }

  watchPosition(
    request: PositionRequest,
    onPosition: (position: GeoPosition) => void,
    onFailure: (failure: PositionFailure) => void,
  ): PositionWatch {
    this.requests.push(request);
    const watcher = { onPosition, onFailure };
    this.watchers.add(watcher);
    return {
      clear: () => {
        this.watchers.delete(watcher);
      },
    };
  }

  /** How many watches run. */
  get watchCount(): number {
    return this.watchers.size;
  }

  /** Answers the held requests as the test has set them up by now. */
  release(): void {
    this.hold = false;
    for (const answer of this.waiting.splice(0)) answer();
  }

  /** The device moves: every watch gets the position. */
  move(position: GeoPosition): void {
    this.position = position;
    for (const watcher of [...this.watchers]) watcher.onPosition(position);
  }

  /** Every watch gets a failure of the code. */
  fail(code: PositionErrorCode): void {
    for (const watcher of [...this.watchers]) watcher.onFailure(new PositionFailure(code, "test failure"));
  }
}
