/*
 * Tables sizes against their text in binary and decimal units, including the rounding edges.
 */
import { describe, expect, it } from "vitest";
import { formatedFileSize } from "./file-size";

describe("formatedFileSize", () => {
  // 1,048,575 / 1024 is 1023.999, which rounds to 1024.0 and so moves up to "1.0 MiB". 1024 ** 9
  // stays at "1024.0 YiB" because no larger unit follows.
  it.each<[number, boolean, number, string]>([
    [0, false, 1, "0 B"],
    [500, false, 1, "500 B"],
    [1023, false, 1, "1023 B"],
    [1024, false, 1, "1.0 KiB"],
    [1536, false, 1, "1.5 KiB"],
    [1_048_575, false, 1, "1.0 MiB"],
    [5 * 1024 ** 3, false, 2, "5.00 GiB"],
    [999, true, 1, "999 B"],
    [1000, true, 1, "1.0 kB"],
    [999_999, true, 1, "1.0 MB"],
    [5_000_000, true, 1, "5.0 MB"],
    [1234, true, 0, "1 kB"],
    [-2048, false, 1, "-2.0 KiB"],
    [1024 ** 9, false, 1, "1024.0 YiB"],
  ])("writes %d bytes (decimal units %s, %d decimals) as %j", (size, decimalUnits, decimals, expected) => {
    expect(formatedFileSize(size, decimalUnits, decimals)).toBe(expected);
  });

  it("uses binary units and one decimal by default", () => {
    expect(formatedFileSize(1536)).toBe("1.5 KiB");
  });
});
