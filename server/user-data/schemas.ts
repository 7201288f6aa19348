/** JSON-schema pieces of the user-data areas' bodies. */
export const text = { type: "string" } as const;
export const flag = { type: "boolean" } as const;
export const whole = { type: "integer" } as const;
export const count = { type: "integer", minimum: 0 } as const;
/** A server id as the app sends it: a number or a text. */
export const key = { type: ["integer", "string"] } as const;

/** An object with the named fields required and the given ones typed; other fields pass. */
export function bodyOf(
  required: readonly string[],
  properties: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  return { type: "object", required, properties };
}

/** The id of a path such as "/api/userdata/12", as the demo data keys it. */
export function numericId(value: string): number | undefined {
  return /^\d+$/.test(value) ? Number(value) : undefined;
}
