/*
 * Sends memo hashes through a real `RouteMatcher` and decodes the captured parts, so encoder,
 * route pattern and decoder are checked as one round trip. The last cases call the title reader
 * directly with parts that were never encoded.
 */
import { describe, expect, it } from "vitest";
import { RouteMatcher } from "../router/route-matcher";
import type { RouteRequest } from "../router/route-definition";
import { decodeRoutePart, encodeRoutePart, memoRouteHash, memoRouteTitle } from "./memo-route";

/** The route's parts as the router reads the hash (decoded once, as the hash watcher does). */
function routed(hash: string): RouteRequest | undefined {
  const matcher = new RouteMatcher();
  let request: RouteRequest | undefined;
  matcher.add("memo/{id}/:msgtype:/:entity:/:title:/:entityData:", (matched) => {
    request = matched;
  });
  // The handler runs during `match`, so `request` is already set on return and stays undefined
  // when the pattern does not fit.
  matcher.match(decodeURIComponent(hash.replace(/^#\//, "")));
  return request;
}

describe("the memo route", () => {
  // The empty title travels as a lone "~": the rest decodes to "", which `??` keeps, so the marker
  // does not leak into the title.
  it.each([
    ["Consulta / revisão", "EV-1"],
    ["Exame? 100% & mais", "id/with/slashes"],
    ["~ já começa por til", "Ç"],
    ["", "x"],
  ])("carries the title %j and the key %j through the router unchanged", (title, key) => {
    const request = routed(memoRouteHash({ memoId: 0, kind: 4, itemId: 17, title, key }));
    expect(request).toMatchObject({ id: "0", msgtype: "4", entity: "17" });
    const part = (name: string) => (typeof request?.[name] === "string" ? request[name] : "");
    expect(memoRouteTitle(part("title"))).toBe(title);
    expect(decodeRoutePart(part("entityData"))).toBe(key);
  });

  it("gives an empty key for an event without its second reference", () => {
    const hash = memoRouteHash({ memoId: 3, kind: 4, itemId: 9, title: "A" });
    expect(hash).toBe(`#/memo/3/4/9/~${encodeRoutePart("A")}/`);
    expect(routed(hash)).toMatchObject({ id: "3", title: `~${encodeRoutePart("A")}` });
  });

  // "!" is outside the Base64 alphabet, so `atob` throws and the whole part comes back, "~"
  // included.
  it.each([
    ["a title as it stands", "a title as it stands"],
    ["~not base64!", "~not base64!"],
  ])("reads the title part %j as %j", (part, title) => {
    expect(memoRouteTitle(part)).toBe(title);
  });
});
