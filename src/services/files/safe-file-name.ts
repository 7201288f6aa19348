const FALLBACK_NAME = "download";

/**
 * The base name of a file name that came from outside, so that joining it to a
 * folder can never leave that folder ("../orv/up.orv" becomes "up.orv").
 */
export function safeFileName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\")) + 1).trim();
  return base === "" || base === "." || base === ".." ? FALLBACK_NAME : base;
}
