/*
 * Checks decodeEncodedValue with marks in each byte form it reads and with texts it must reject.
 */
import { describe, expect, it } from "vitest";
import { decodeEncodedValue } from "./encoded-value";
import { encodeMark, encodeMarkLatin1 } from "./enhancer-fixture";

describe("decodeEncodedValue", () => {
  // In the second row ç is the single byte E7 followed by E3, which is not valid UTF-8, so that
  // row takes the one-byte-per-character path.
  it.each([
    ["UTF-8 written accents", encodeMark({ confirmation: "Marcação às 9h?" }), "Marcação às 9h?"],
    ["one byte per character", encodeMarkLatin1({ confirmation: "Marcação às 9h?" }), "Marcação às 9h?"],
    ["\\u escapes", btoa('{"confirmation":"Marca\\u00e7\\u00e3o"}'), "Marcação"],
    ["characters beyond Latin-1", encodeMark({ confirmation: "Zażółć €" }), "Zażółć €"],
  ])("reads %s", (_case, encoded, text) => {
    expect(decodeEncodedValue(encoded)).toEqual({ confirmation: text });
  });

  it("reads arrays and numbers unchanged", () => {
    expect(decodeEncodedValue(encodeMark([38.7, -9.1]))).toEqual([38.7, -9.1]);
  });

  // These fail at different steps: "%%%" in atob, "route: home" only in JSON.parse.
  it.each([
    ["not Base64", "%%%"],
    ["Base64 of no JSON", btoa("route: home")],
    ["empty", ""],
  ])("throws for a value that is %s", (_case, encoded) => {
    expect(() => decodeEncodedValue(encoded)).toThrow();
  });
});
