/** A value meant to be appended to a path would step out of it ("." or ".." segments). */
export class UnsafePathError extends Error {
  constructor(readonly value: string) {
    super(`Refused to append "${value}" to a path: it holds a "." or ".." segment`);
  }

  override get name(): string {
    return "UnsafePathError";
  }
}

/**
 * `base` followed by "/" and the value, whose segments ("a/b") are each percent-encoded
 * and whose query part ("?x=1") stays a query. Fails with `UnsafePathError` for a
 * value with a "." or ".." segment, which would reach another address than named.
 */
export function appendToPath(base: string, value: string): string {
  const queryStart = value.indexOf("?");
  const path = queryStart < 0 ? value : value.slice(0, queryStart);
  const segments = path.split("/");
  if (segments.some((segment) => segment === "." || segment === "..")) throw new UnsafePathError(value);
  const encoded = segments.map(encodeURIComponent).join("/");
  if (queryStart < 0) return `${base}/${encoded}`;
  const query = new URLSearchParams(value.slice(queryStart + 1)).toString();
  return `${base}/${encoded}${query === "" ? "" : `?${query}`}`;
}
