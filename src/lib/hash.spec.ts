/*
 * Checks getHash against fixed SHA-512 digests, the empty text included, and against Node's own
 * implementation.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { getHash } from "./hash";

describe("getHash", () => {
  it.each([
    [
      "abc",
      "ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a" +
        "2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f",
    ],
    [
      "",
      "cf83e1357eefb8bdf1542850d66d8007d620e4050b5715dc83f4a921d36ce9ce" +
        "47d0d13c5d85f2b0ff8318d2877eec2f63b931bd47417a81a538327af927da3e",
    ],
  ])("gives the SHA-512 of %j as lower-case hex", async (text, expected) => {
    expect(await getHash(text)).toBe(expected);
  });

  // Letters such as "ç" take more than one byte in UTF-8, so hashing character codes instead would
  // give another digest.
  it("hashes the UTF-8 bytes of the text", async () => {
    expect(await getHash("ção 1234")).toBe(createHash("sha512").update("ção 1234", "utf8").digest("hex"));
  });
});
