import { enhancerHost } from "./enhancer-host";
import { trustedAppHtml } from "../../services/html/safe-html";
import { escapeHtml } from "../../services/language/format-html";
import { decodeEncodedValue } from "./encoded-value";
import { containerOf, forEachMarked } from "./marked-elements";
import { RouteEntry, type InternalLink } from "./route-entry";

const MARK = "data-route-internal";

/** The handler each element got from the last run, so a new run replaces it. */
const attached = new WeakMap<Element, EventListener>();

function decodeLink(element: Element): InternalLink {
  const value = decodeEncodedValue(element.getAttribute(MARK) ?? "");
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`${MARK} holds no link record`);
  }
  return value;
}

/** The moment has passed; a missing or unreadable moment has not. */
function hasPassed(moment: unknown): boolean {
  if (typeof moment !== "string" && typeof moment !== "number") return false;
  return new Date(moment).getTime() < Date.now();
}

function follow(entry: RouteEntry): void {
  if (!entry.route) return;
  const go = () => {
    location.hash = entry.routeString;
  };
  if (entry.confirmation === undefined) {
    go();
    return;
  }
  // The confirmation dialog shows HTML; the server's question is shown as the text it is.
  enhancerHost().confirm(trustedAppHtml(escapeHtml(entry.confirmation)), (answer: unknown) => {
    if (answer === "yes") go();
  });
}

function enhance(element: HTMLElement): void {
  const link = decodeLink(element);
  const previous = attached.get(element);
  if (previous) element.removeEventListener("click", previous);
  attached.delete(element);
  if (hasPassed(link.remove)) {
    element.remove();
    return;
  }
  if (hasPassed(link.disable)) {
    element.classList.add("disabled");
    if (element instanceof HTMLSelectElement) element.disabled = true;
    return;
  }
  const entry = new RouteEntry(link);
  // Server HTML may hide these links until the app can follow them.
  element.classList.remove("d-none");
  const handler = () => {
    follow(entry);
  };
  attached.set(element, handler);
  element.addEventListener("click", handler);
}

/** Internal links: elements that lead to a page of the app. */
export const InternalLinks = {
  init(selector: string): void {
    const container = containerOf(selector);
    if (container) forEachMarked(container, `[${MARK}]`, enhance);
  },
};
