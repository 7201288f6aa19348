/** A field value as a placeholder shows it. */
export type FieldRecord = Readonly<Record<string, unknown>>;

/**
 * "[$", a name of one or more characters that holds no line break, then "$]": the name
 * ends at the first "$]" after its opening.
 */
const PLACEHOLDER = /\[\$((?:(?!\$\])[^\r\n])+)\$\]/g;

/**
 * A field's value as a placeholder renders it: nothing for a missing field, null,
 * false, 0 and the empty text; an object or array as its JSON text indented by two
 * spaces per level; any other value as its text, inserted as it stands.
 */
export function renderValue(value: unknown): string {
  if (value === undefined || value === null || value === false || value === 0 || value === "") return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value, null, 2);
}

/** The record's own field of exactly that name, blanks and dots included; never one of its prototype. */
export function fieldOf(record: FieldRecord, name: string): unknown {
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

/**
 * Replaces every placeholder by its field of the first record under which it renders
 * as something, or by nothing.
 */
export function fillPlaceholders(text: string, ...records: readonly FieldRecord[]): string {
  return text.replace(PLACEHOLDER, (_mark, name: string) => {
    for (const record of records) {
      const rendered = renderValue(fieldOf(record, name));
      if (rendered !== "") return rendered;
    }
    return "";
  });
}
