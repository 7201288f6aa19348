/*
 * Runs each address through all three checks at once, so a row shows where they disagree.
 */
import { describe, expect, it } from "vitest";
import { isLinkAddress, isSiteOrWebAddress, isWebAddress } from "./web-address";

describe("web addresses", () => {
  // URL parsing drops the leading space and the inner tab, so " java\tscript:" still reads as the
  // javascript scheme and is refused. "//elsewhere.example/x" takes http from the base, which
  // makes it a link, but it names another host and so is no site path.
  it.each([
    ["https://orvanta.example/privacy", true, true, true],
    ["HTTP://orvanta.example/", true, true, true],
    ["/privacy", false, true, true],
    ["privacy.html", false, true, false],
    ["//elsewhere.example/x", false, true, false],
    ["javascript:alert(1)", false, false, false],
    [" java\tscript:alert(1)", false, false, false],
    ["data:text/html,<b>x</b>", false, false, false],
    ["mailto:someone@example.org", false, false, false],
    ["http://[bad", false, false, false],
  ])("%j: web %s, link %s, site or web %s", (url, web, link, siteOrWeb) => {
    expect([isWebAddress(url), isLinkAddress(url), isSiteOrWebAddress(url)]).toEqual([web, link, siteOrWeb]);
  });
});
