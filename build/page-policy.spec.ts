// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readEditionSettings } from "./edition-settings";
import { pagePolicy } from "./page-policy";

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(";").map((directive) => {
      // The policy joins directives with `; `, so each part but the first starts with a space;
      // without the trim its name would come out empty. A directive with no sources gives an empty
      // list.
      const [name = "", ...values] = directive.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

/**
 * Read from the real edition file while the tests are collected, by a path relative to the working
 * directory. If the file is missing or defines no settings, this throws and none of the tests here
 * run.
 */
const tavlen = directives(pagePolicy(readEditionSettings("public/editions/tavlen/settings.js")));

describe("the page policy", () => {
  it("runs no inline script, but the bindings' compiled functions", () => {
    expect(tavlen["script-src"]).not.toContain("'unsafe-inline'");
    expect(tavlen["script-src"]).toContain("'unsafe-eval'");
  });

  it("names no wildcard host but the indoor-map SDK's", () => {
    const wildcards = Object.values(tavlen)
      .flat()
      .filter((source) => source.includes("*"));
    // The same host stands in the script, style and font directives, so repeats are removed before
    // comparing.
    expect([...new Set(wildcards)]).toEqual(["https://*.mapsindoors.com"]);
  });

  // In the order `pagePolicy` writes them: the chat's origin, its socket origin, then the tiles.
  // The socket address comes from replacing the leading `http`, which turns `https` into `wss`.
  const DEFAULT_CHAT_AND_TILES = [
    "https://chat.orvanta.example",
    "wss://chat.orvanta.example",
    "https://tile.openstreetmap.org",
  ];

  it.each([
    ["the Tavlen edition's addresses", tavlen, "https://api.tavlen.orvanta.example"],
    [
      "an edition's API, with the defaults for the chat and the tiles",
      directives(pagePolicy({ url: "https://api.other.example/v27" })),
      "https://api.other.example",
    ],
  ])("connects only to %s", (_case, policy, api) => {
    // An exact match, order included, so any further address the app may connect to fails the
    // test.
    expect(policy["connect-src"]).toEqual(["'self'", api, ...DEFAULT_CHAT_AND_TILES]);
  });

  // An empty address does not parse as a URL and adds no source, which leaves `'self'` to cover
  // this site. The chat address loses its path but keeps port 81, and plain `http` becomes `ws`.
  // The tile placeholders sit in the path, so they drop out with it.
  it.each([
    ["an empty API address, which means this site", { url: "" }, ["'self'"]],
    [
      "a chat service on plain http",
      { url: "", huburl: "http://chat.test:81/chat" },
      ["'self'", "http://chat.test:81", "ws://chat.test:81"],
    ],
    [
      "map tiles of the edition",
      { url: "", mapTileUrl: "https://tiles.test/{z}/{x}/{y}.png" },
      ["'self'", "https://tiles.test"],
    ],
  ])("connects for %s", (_case, settings, included) => {
    // Settings a row leaves out fall back to the default chat and tiles, which are in the list
    // too, so only the named sources are checked.
    expect(directives(pagePolicy(settings))["connect-src"]).toEqual(expect.arrayContaining(included));
  });

  it.each([
    ["pictures from any secure address", "img-src", ["'self'", "https:", "data:", "blob:"]],
    ["videos from any secure address", "media-src", ["'self'", "https:", "data:", "blob:"]],
    ["workers of the app and its blobs", "worker-src", ["'self'", "blob:"]],
  ])("allows %s", (_case, name, expected) => {
    expect(tavlen[name]).toEqual(expected);
  });

  // The order matters, as the tests below compare whole lists: Google's two origins come before
  // Cloudflare's.
  const PUBLISHED_CAPTCHA = [
    "https://www.google.com",
    "https://www.gstatic.com",
    "https://challenges.cloudflare.com",
  ];

  it("lets frames of meetings come from any secure address, and the captcha services' frames", () => {
    expect(tavlen["frame-src"]).toEqual(["'self'", "https:", ...PUBLISHED_CAPTCHA]);
  });

  it.each([
    ["the published captcha scripts by default", {}, PUBLISHED_CAPTCHA],
    [
      "an edition's own captcha scripts in their place",
      {
        captcha: {
          google: { script: "https://captcha.test/api.js", origins: [] },
          cloudflare: { script: "http://other.test:8080/v0/api.js" },
        },
      },
      ["https://captcha.test", "http://other.test:8080"],
    ],
    [
      "no host of a captcha script of this site",
      {
        captcha: {
          google: { script: "/stand-in/captcha.js", origins: [] },
          cloudflare: { script: "/stand-in/captcha.js" },
        },
      },
      [],
    ],
  ])("runs %s", (_case, settings, hosts) => {
    // The empty API address only fills the required field; it has no part in the two directives
    // checked here.
    const policy = directives(pagePolicy({ url: "", ...settings }));
    expect(policy["script-src"]).toEqual(["'self'", "'unsafe-eval'", "https://*.mapsindoors.com", ...hosts]);
    // The same hosts are expected for frames as for scripts, since one list of captcha origins
    // feeds both directives.
    expect(policy["frame-src"]).toEqual(["'self'", "https:", ...hosts]);
  });
});
