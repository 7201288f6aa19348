// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync, gzipSync, brotliCompressSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app";

const SCRIPT = "export const answer = 42;\n".repeat(20);
const STYLE = ".orv-x { color: red; }\n".repeat(20);
const POLICY = "default-src 'self'; script-src 'self' 'unsafe-eval'";
/**
 * The line breaks between the meta tag's attributes matter: PAGE_POLICY must accept any white
 * space there, or this page's policy would not be found and only the framing rule would be sent.
 */
const PAGE = `<!doctype html><meta\n  http-equiv="Content-Security-Policy"\n  content="${POLICY}"\n/><title>Orvanta</title>`;
/**
 * Declares no policy, so builtPagePolicies holds no entry for it and its header consists of the
 * framing rule alone.
 */
const FRAMED_PAGE = "<!doctype html><title>Framed</title>";
const FRAME_POLICY = "default-src 'none'; script-src 'self' 'unsafe-eval'";
const POLICED_FRAME = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${FRAME_POLICY}" />`;

let distDir: string;
let app: FastifyInstance | undefined;

/** A build as the bundler leaves it: each text file with its brotli and gzip copies. */
function writeWithCopies(path: string, text: string): void {
  // The copies keep the full original name and add a suffix, as in entry-abc123.js.br, which is
  // where the static plugin looks for them.
  writeFileSync(path, text);
  writeFileSync(`${path}.br`, brotliCompressSync(text));
  writeFileSync(`${path}.gz`, gzipSync(text));
}

// One directory serves all the tests, which only read it. It has to be filled before a server is
// built, because installWebEdition looks for index.html once, at set-up, and without it answers
// "/" with 503.
beforeAll(() => {
  distDir = mkdtempSync(join(tmpdir(), "orvanta-dist-"));
  mkdirSync(join(distDir, "assets"));
  writeWithCopies(join(distDir, "index.html"), PAGE);
  writeWithCopies(join(distDir, "assets", "entry-abc123.js"), SCRIPT);
  writeWithCopies(join(distDir, "assets", "entry-abc123.css"), STYLE);
  // Written without copies and outside assets, so it covers both the uncompressed answer and the
  // file that may not be cached for long.
  writeFileSync(join(distDir, "bridge.js"), SCRIPT);
  writeWithCopies(join(distDir, "framed.html"), FRAMED_PAGE);
  writeWithCopies(join(distDir, "binding-frame.html"), POLICED_FRAME);
});
afterAll(() => {
  rmSync(distDir, { recursive: true, force: true });
});
// Closes the server that get() left in the shared variable. A test should call get() once, since a
// second call would replace the first server before it is closed.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

function get(url: string, acceptEncoding?: string) {
  app = buildServer({ distDir });
  // Without an encoding the header is left out altogether, which is how a client that accepts no
  // compression is played.
  return app.inject({
    method: "GET",
    url,
    headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {},
  });
}

/**
 * Takes the raw bytes, as compressed data read as text would be damaged before it could be
 * unpacked.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === "br") return brotliDecompressSync(body).toString();
  if (encoding === "gzip") return gunzipSync(body).toString();
  return body.toString();
}

describe("compressed web edition", () => {
  // Brotli is expected even where the client names gzip first, as in "gzip, deflate, br". The file
  // bridge.js has no copies, so it goes out plain although the client accepts both encodings.
  it.each([
    ["/assets/entry-abc123.js", "br, gzip", "br", /javascript/, SCRIPT],
    ["/assets/entry-abc123.js", "gzip", "gzip", /javascript/, SCRIPT],
    ["/assets/entry-abc123.css", "gzip, deflate, br", "br", /^text\/css/, STYLE],
    ["/", "br", "br", /^text\/html/, PAGE],
    ["/assets/entry-abc123.js", undefined, undefined, /javascript/, SCRIPT],
    ["/bridge.js", "br, gzip", undefined, /javascript/, SCRIPT],
  ])("sends %s for %s as %s with the original file's type", async (url, accept, encoding, type, text) => {
    const reply = await get(url, accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(reply.headers["content-type"]).toMatch(type);
    // Vary is expected on plain answers too. Otherwise a cache could hand a copy stored for one
    // encoding to a client that asked for another.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(reply.rawPayload, encoding)).toBe(text);
  });

  // The folder decides, not the name: files under assets get 31536000 seconds, which is 365 days,
  // and the rest must be asked for again.
  it.each([
    ["/assets/entry-abc123.js", "br", "public, max-age=31536000, immutable"],
    ["/assets/entry-abc123.css", undefined, "public, max-age=31536000, immutable"],
    ["/", "br", "no-cache"],
    ["/index.html", undefined, "no-cache"],
    ["/bridge.js", "gzip", "no-cache"],
  ])("lets %s (accepting %s) be cached as %s", async (url, accept, cacheControl) => {
    const reply = await get(url, accept);
    expect(reply.headers["cache-control"]).toBe(cacheControl);
  });
});

describe("the pages' protections", () => {
  // The three addresses must lead to one policy entry. For "/?x=1", pathOf drops the query and
  // turns "/" into "/index.html", the key under which the policy is stored.
  it.each([
    ["/", "br"],
    ["/index.html", undefined],
    ["/?x=1", "gzip"],
  ])("send the start page's own policy for %s (accepting %s) and forbid framing it", async (url, accept) => {
    const reply = await get(url, accept);
    expect(reply.headers["content-security-policy"]).toBe(`${POLICY}; frame-ancestors 'none'`);
  });

  // Neither address has a policy entry, so the framing rule stands alone, with no separator before
  // it.
  it.each([
    ["a page of the build", "/framed.html"],
    ["a page of the stand-in", "/v27/external/cmd?id="],
  ])("let only the app frame %s", async (_case, url) => {
    const reply = await get(url, "br");
    expect(reply.headers["content-security-policy"]).toBe("frame-ancestors 'self'");
  });

  it("send a framed page's own policy, framed by the app only", async () => {
    const reply = await get("/binding-frame.html", "br");
    expect(reply.headers["content-security-policy"]).toBe(`${FRAME_POLICY}; frame-ancestors 'self'`);
  });

  // The header must be missing, not merely different, for a file outside assets, as cacheHeaders
  // sets it for hashed files only.
  it.each([
    ["a hashed asset, which the binding frame's opaque origin reads", "/assets/entry-abc123.js", "*"],
    ["a file that is not hashed", "/bridge.js", undefined],
  ])("answer for %s with the allowed origin %s", async (_case, url, allowed) => {
    expect((await get(url, "br")).headers["access-control-allow-origin"]).toBe(allowed);
  });

  // The API answer does not come from the static files, which shows that these headers are put on
  // by a hook for all answers, whichever route sends them.
  it.each([
    ["the start page", "/", "br", /^text\/html/],
    ["a compressed script", "/assets/entry-abc123.js", "br", /javascript/],
    ["a plain script", "/bridge.js", undefined, /javascript/],
    ["an API answer", "/v27/api/nothing", undefined, /json/],
  ])("keep the type of %s and forbid guessing it", async (_case, url, accept, type) => {
    const reply = await get(url, accept);
    expect(reply.headers["content-type"]).toMatch(type);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect(reply.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  });

  // The policy depends on the answer's content type, so a script gets none even though its path
  // would otherwise earn the framing rule.
  it("send no page policy for a script", async () => {
    expect((await get("/bridge.js")).headers["content-security-policy"]).toBeUndefined();
  });
});
