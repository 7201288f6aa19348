/*
 * Checks great-circle distances for identical, near and far points.
 */
import { describe, expect, it } from "vitest";
import { distanceInMetres } from "./geo";

describe("distanceInMetres", () => {
  it.each([
    ["the same point", { lat: 41.1579, lng: -8.6291 }, { lat: 41.1579, lng: -8.6291 }, 0],
    ["two units of Tavlen", { lat: 41.1579, lng: -8.6291 }, { lat: 41.1702, lng: -8.6104 }, 2079],
    ["Lisbon to Porto", { lat: 38.7167, lng: -9.1333 }, { lat: 41.1579, lng: -8.6291 }, 274_000],
  ])("measures %s", (_case, from, to, metres) => {
    // Negative digits widen the tolerance: -1 allows 5 m, -4 allows 5,000 m.
    expect(distanceInMetres(from, to)).toBeCloseTo(metres, metres > 10_000 ? -4 : -1);
  });
});
