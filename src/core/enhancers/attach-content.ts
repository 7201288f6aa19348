const DIGITS = /^\d+$/;

/** The content id of a `data-attach-content` value: "content/" and an integer above 0, else none. */
export function contentIdOf(value: string): number | undefined {
  const [kind, id = ""] = value.split("/");
  if (kind !== "content" || !DIGITS.test(id)) return undefined;
  const number = Number(id);
  return number > 0 && Number.isSafeInteger(number) ? number : undefined;
}
