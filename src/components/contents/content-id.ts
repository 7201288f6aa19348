/** How the content request names a content: by number, or by uid with the number 0. */
export interface ContentReference {
  readonly id: number;
  readonly sid?: string;
}

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const LEADING_NUMBER = /^\d+/;

/**
 * The content a route id names: a GUID is the content's uid; otherwise its leading
 * whole number ("12abc" and "12.5" name 12). Text that is neither names no content.
 */
export function contentReference(routeId: string): ContentReference | undefined {
  if (GUID.test(routeId)) return { id: 0, sid: routeId };
  const digits = LEADING_NUMBER.exec(routeId);
  return digits ? { id: Number.parseInt(digits[0], 10) } : undefined;
}
