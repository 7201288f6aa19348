/*
 * Checks the path of the feature settings from server answer to use: merging over the defaults,
 * the round trip through the stored text, and the update rule. The merge tests compare with
 * `defaultFeatures` itself, so a changed default seldom needs a change here. The stored-copy tests
 * compare decoded objects, except where the exact text matters.
 */
import { describe, expect, it } from "vitest";
import {
  apiVersionOf,
  decodeStoredFeatures,
  defaultFeatures,
  encodeStoredFeatures,
  mergeFeatures,
  updateRequired,
} from "./feature-settings";

describe("mergeFeatures", () => {
  it("merges a group key by key and keeps the other defaults", () => {
    const merged = mergeFeatures({ tickets: { enabled: true } });
    expect(merged.tickets).toEqual({ ...defaultFeatures.tickets, enabled: true });
  });

  it("replaces a default list whole", () => {
    // The default list has three widgets; a merge entry by entry would have left two of them
    // behind the one sent.
    expect(mergeFeatures({ ui: { homeWidgets: ["timeline"] } }).ui.homeWidgets).toEqual(["timeline"]);
  });

  it("adds keys the defaults do not know", () => {
    const merged = mergeFeatures({ onlineConferences: { roomPrefix: "tvln" }, extra: { on: true } });
    expect(merged.onlineConferences.roomPrefix).toBe("tvln");
    // The cast is needed because `FeatureSettings` does not declare `extra`, though the merged
    // object carries it.
    expect((merged as unknown as Record<string, unknown>).extra).toEqual({ on: true });
  });

  it.each([
    ["null", null],
    ["a text", "on"],
    ["a number", 1],
    ["a list", [true]],
  ])("keeps the default record of a group the server sends as %s", (_kind, value) => {
    expect(mergeFeatures({ calendar: value }).calendar).toEqual(defaultFeatures.calendar);
  });

  it("keeps a nested null, which makes the patient id optional", () => {
    expect(mergeFeatures({ user: { patientId: { options: null } } }).user.patientId.options).toBeNull();
  });

  it("never changes the defaults", () => {
    mergeFeatures({ map: { indoor: { enabled: true } } });
    // The defaults are frozen, so a merge that wrote into them would throw in module code instead
    // of passing unnoticed.
    expect(defaultFeatures.map.indoor.enabled).toBe(false);
  });

  it("skips the keys that reach an object's prototype", () => {
    // JSON.parse makes `__proto__` an ordinary own key; an object literal would set the prototype
    // and leave the merge nothing to skip.
    const merged = mergeFeatures(JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
  });

  it("gives the defaults for a server answer that is no record", () => {
    expect(mergeFeatures(undefined)).toEqual(defaultFeatures);
  });
});

describe("stored copy", () => {
  it.each([
    ["plain Latin-1 text", { ui: { privacyPolicyUrl: "https://x.test/privacidade-ção" } }],
    ["a character beyond one byte", { chat: { enabled: true }, name: "Clínica 😀" }],
  ])("reads back what was stored for %s", (_kind, server) => {
    expect(decodeStoredFeatures(encodeStoredFeatures(server))).toEqual(server);
  });

  it("stores Base64 of the JSON text when every character fits one byte", () => {
    const server = { ui: { privacyPolicyUrl: "ç" } };
    // `btoa` takes characters up to U+00FF, and "ç" is U+00E7, so it still fits one byte.
    expect(encodeStoredFeatures(server)).toBe(btoa(JSON.stringify(server)));
  });

  it("reads an older plain-JSON copy like the Base64 one", () => {
    const server = { tickets: { enabled: true } };
    expect(decodeStoredFeatures(JSON.stringify(server))).toEqual(
      decodeStoredFeatures(btoa(JSON.stringify(server))),
    );
  });

  // The last case decodes well but holds a list, so the record check turns it down, not the
  // decoder.
  it.each([[undefined], [""], ["not base64 !"], [btoa("[1,2]")]])("reads %j as nothing stored", (text) => {
    expect(decodeStoredFeatures(text)).toBeUndefined();
  });
});

describe("requiresUpdate's rule", () => {
  it.each([
    ["https://api.x/v27", 27],
    ["https://api.x/v27/", 0],
    ["https://api.x/api", 0],
  ])("reads the API version of %s as %i", (url, version) => {
    expect(apiVersionOf(url)).toBe(version);
  });

  // The minimum itself is enough: 27 against v27 passes and 28 does not. Version 0, whether
  // written as v0 or read from an address without final digits, never asks for an update.
  it.each([
    [24, "https://api.x/v27", false],
    [27, "https://api.x/v27", false],
    [28, "https://api.x/v27", true],
    [28, "https://api.x/v0", false],
    [28, "https://api.x/api", false],
  ])("with minApi %i and %s requires an update: %s", (minimum, url, required) => {
    expect(updateRequired(mergeFeatures({ minApi: { value: minimum } }), url)).toBe(required);
  });
});
