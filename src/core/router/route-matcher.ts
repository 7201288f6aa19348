import crossroads, { type MatchValues, type Router as Crossroads } from "crossroads";
import type { QueryRecord, RouteRequest } from "./route-definition";

/** Names of a pattern's parts: "{id}", ":entityid:" and ":?qs:" give "id", "entityid" and "?qs". */
const PART_NAMES = /(?:\{|:)([^}:]+)(?:\}|:)/g;
const RESERVED_KEYS = new Set(["__proto__", "constructor", "prototype"]);

/**
 * The parser decodes query values itself, a second time after the watcher's one;
 * escaping every "%" of the query makes that decoding give the text back unchanged.
 */
function protectQuery(hash: string): string {
  const start = hash.indexOf("?");
  return start < 0 ? hash : hash.slice(0, start + 1) + hash.slice(start + 1).replaceAll("%", "%25");
}

function unprotect(text: string): string {
  return text.replaceAll("%25", "%");
}

/** "&"-separated pairs, each split at its first "="; values stay as they are. */
export function parseQuery(text: string): QueryRecord {
  const query: Record<string, string> = {};
  for (const pair of text.split("&")) {
    if (pair === "") continue;
    const cut = pair.indexOf("=");
    const key = cut < 0 ? pair : pair.slice(0, cut);
    if (RESERVED_KEYS.has(key)) continue;
    query[key] = cut < 0 ? "" : pair.slice(cut + 1);
  }
  return query;
}

function requestOf(pattern: string, values: MatchValues): RouteRequest {
  const request: Record<string, string | QueryRecord> = {};
  for (const [, name] of pattern.matchAll(PART_NAMES)) {
    if (name === undefined) continue;
    if (name.startsWith("?")) {
      const raw = values[`${name}_`];
      if (typeof raw === "string") request[name] = parseQuery(unprotect(raw));
    } else {
      const value = values[name];
      if (typeof value === "string") request[name] = value;
    }
  }
  return request;
}

/** The hash parser: patterns in table order, the first match wins, the same hash matches every time. */
export class RouteMatcher {
  private readonly parser: Crossroads = crossroads.create();
  private onMiss: (hash: string) => void = () => undefined;

  constructor() {
    this.parser.ignoreState = true;
    this.parser.greedy = false;
    this.parser.shouldTypecast = false;
    this.parser.normalizeFn = crossroads.NORM_AS_OBJECT;
    this.parser.bypassed.add((protectedHash) => {
      this.onMiss(unprotect(protectedHash));
    });
  }

  /** Routes added earlier are tried first. */
  add(pattern: string, onMatch: (request: RouteRequest) => void): void {
    this.parser.addRoute(pattern, (values) => {
      onMatch(requestOf(pattern, values));
    });
  }

  /** Called with a hash that no pattern matches. */
  whenNothingMatches(onMiss: (hash: string) => void): void {
    this.onMiss = onMiss;
  }

  /** Matches the hash (without "#" and the leading "/"). */
  match(hash: string): void {
    this.parser.parse(protectQuery(hash));
  }
}
