import {
  PositionFailure,
  type GeoPosition,
  type GeolocationPlugin,
  type PositionErrorCode,
  type PositionRequest,
} from "./geolocation";

/** Answers with `position`, or fails with `failWith`; `hold` keeps the requests waiting until `release`. */
export class TestGeolocation implements GeolocationPlugin {
  readonly requests: PositionRequest[] = [];
  position: GeoPosition = { latitude: 38.7167, longitude: -9.1333, accuracy: 10 };
  failWith: PositionErrorCode | undefined;
  hold = false;
  private readonly waiting: (() => void)[] = [];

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

  /** Answers the held requests as the test has set them up by now. */
  release(): void {
    this.hold = false;
    for (const answer of this.waiting.splice(0)) answer();
  }
}
