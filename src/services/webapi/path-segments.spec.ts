/*
 * Pins what `appendToPath` encodes, what it leaves as a query and what it refuses.
 */
import { describe, expect, it } from "vitest";
import { appendToPath, UnsafePathError } from "./path-segments";

describe("appendToPath", () => {
  // "%2e%2e" is no literal "..", so it is accepted; its "%" becomes "%25", and decoding once gives
  // back the text, not a step up.
  it.each([
    ["receipt", "/api/dataproxy/receipt"],
    ["documents/receipt", "/api/dataproxy/documents/receipt"],
    ["my docs/a#b", "/api/dataproxy/my%20docs/a%23b"],
    ["reports/x?id=5&kind=a b", "/api/dataproxy/reports/x?id=5&kind=a+b"],
    ["reports/x?", "/api/dataproxy/reports/x"],
    ["a/%2e%2e/b", "/api/dataproxy/a/%252e%252e/b"],
    ["docs?next=../x", "/api/dataproxy/docs?next=..%2Fx"],
  ])("appends %j as %j", (value, expected) => {
    expect(appendToPath("/api/dataproxy", value)).toBe(expected);
  });

  it.each(["..", "../account/logout", "docs/./receipt", "docs/..", "./x?y=1"])("refuses %j", (value) => {
    expect(() => appendToPath("/api/dataproxy", value)).toThrow(UnsafePathError);
  });
});
