import { RequestFailure } from "../../services/webapi/http-client";

/** One widget of the home page: the page hands it to its component, which may set its refresh. */
export interface HomeWidgetEntry {
  readonly name: string;
  /** The widget's component. */
  readonly component: string;
  /** Set by a widget that can refresh; the page's pull-to-refresh starts it. */
  refreshCallback: (() => unknown) | undefined;
}

/** The widgets there are; an edition's entry naming none of them is skipped. */
const WIDGETS: ReadonlySet<string> = new Set([
  "shortcuts",
  "calendar",
  "timeline",
  "contents",
  "notifications",
]);

/** One entry per widget the edition lists, in its order. */
export function homeWidgetEntries(names: readonly string[]): HomeWidgetEntry[] {
  return names
    .filter((name) => WIDGETS.has(name))
    .map((name) => ({ name, component: `home-${name}`, refreshCallback: undefined }));
}

function reportFault(error: unknown): void {
  if (error instanceof RequestFailure) return;
  console.error("A home widget could not refresh", error);
}

/**
 * Starts a refresh at once without waiting for it. A failed request has been reported
 * by the REST client already; anything else is a fault, and logged.
 */
export function startUnawaited(refresh: () => unknown): void {
  try {
    Promise.resolve(refresh()).catch(reportFault);
  } catch (error) {
    reportFault(error);
  }
}
