/*
 * Checks the conversion at zero, half, full and negative quarter turns, to twelve decimals because
 * the results are floating-point.
 */
import { describe, expect, it } from "vitest";
import { toRad } from "./numbers";

describe("toRad", () => {
  it.each([
    [0, 0],
    [180, Math.PI],
    [-90, -Math.PI / 2],
    [360, 2 * Math.PI],
  ])("turns %d degrees into %d radians", (degrees, radians) => {
    expect(toRad(degrees)).toBeCloseTo(radians, 12);
  });
});
