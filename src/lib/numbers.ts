/** Degrees to radians. */
export function toRad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}
