// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeAll, afterAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { NOT_FOUND_BODY } from "./plugins/error-replies";
import { NOT_BUILT_TEXT, POINT_AT_STAND_IN, POINT_TILES_AT_STAND_IN } from "./plugins/web-edition";

/**
 * The url names an outside host, so a test can see the appended line replace it, while the title
 * is a setting that line must leave alone.
 */
const SETTINGS_SOURCE =
  'window.Orvanta = { appSettings: { url: "https://api.tavlen.example/v27", title: "T" } };';
const SCRIPT_SOURCE = "console.log('app');\n";

/**
 * Holds only the latest server, so a test that called server() twice would leave the first one
 * open. It is cleared after closing, so a test that builds none does not close an old one again.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Taking the parameters from buildServer keeps this helper in step with its options. Called with
 * no arguments, it gives a server outside test mode that uses the default dist directory, so such
 * tests must hold whether or not the web edition is built.
 */
function server(...args: Parameters<typeof buildServer>): FastifyInstance {
  app = buildServer(...args);
  return app;
}

describe("web edition", () => {
  let distDir: string;

  // The directory is made once and shared by the whole group, so a test that changes a file in it
  // has to put the file back.
  beforeAll(() => {
    distDir = mkdtempSync(join(tmpdir(), "orvanta-dist-"));
    mkdirSync(join(distDir, "editions", "tavlen"), { recursive: true });
    writeFileSync(join(distDir, "index.html"), "<!doctype html><title>Orvanta</title>");
    writeFileSync(join(distDir, "app.js"), SCRIPT_SOURCE);
    writeFileSync(join(distDir, "editions", "tavlen", "settings.js"), SETTINGS_SOURCE);
  });
  afterAll(() => {
    rmSync(distDir, { recursive: true, force: true });
  });

  it("serves index.html at the root", async () => {
    const reply = await server({ distDir }).inject({ method: "GET", url: "/" });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe("<!doctype html><title>Orvanta</title>");
  });

  it("serves other files unchanged", async () => {
    const reply = await server({ distDir }).inject({ method: "GET", url: "/app.js" });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe(SCRIPT_SOURCE);
  });

  // The Host header carries a quote and script code. Comparing the whole body with the file plus a
  // fixed constant shows that nothing from the request gets into the script the browser will run.
  it("appends the line that points the settings at this server", async () => {
    const reply = await server({ distDir }).inject({
      method: "GET",
      url: "/editions/tavlen/settings.js",
      headers: { host: 'evil.example";alert(1)//' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/^text\/javascript/);
    expect(reply.body).toBe(`${SETTINGS_SOURCE}\n${POINT_AT_STAND_IN}\n`);
  });

  it("points the API, the chat service and both captcha services at this server", async () => {
    const reply = await server({ distDir }).inject({ method: "GET", url: "/editions/tavlen/settings.js" });
    // The object serves as the script's global scope. Its window property points back to itself,
    // so `window.Orvanta` and a bare `location` both resolve as they do in a browser, and what the
    // script sets can be read from `page.Orvanta`.
    const page: Record<string, unknown> = { location: { origin: "http://127.0.0.1:8080" } };
    page.window = page;
    runInNewContext(reply.body, page);
    const stub = { script: "http://127.0.0.1:8080/stand-in/captcha.js", siteKey: "stand-in" };
    // The equality is exact: url is replaced, huburl and captcha are added, title stays, and any
    // further setting would fail the test. Both captcha services share one stub address and site
    // key.
    expect(page.Orvanta).toEqual({
      appSettings: {
        url: "http://127.0.0.1:8080/v27",
        huburl: "http://127.0.0.1:8080/chat",
        captcha: { google: stub, cloudflare: stub },
        title: "T",
      },
    });
  });

  // No testMode is passed, because the settings name the stub in every mode and a page would
  // otherwise load a missing script.
  it("serves the captcha stub as a script, also outside test mode", async () => {
    const reply = await server({ distDir }).inject({ method: "GET", url: "/stand-in/captcha.js" });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/^text\/javascript/);
    expect(reply.body).toContain('"orvanta-stand-in-captcha"');
  });

  it.each([
    [false, "https://tile.openstreetmap.org/{z}/{x}/{y}.png"],
    [true, "http://127.0.0.1:8080/__test/tiles/{z}/{x}/{y}.png"],
  ])("in test mode (%s) points the map tiles at %s", async (testMode, tiles) => {
    // The shared settings file names no map tile address, so this test writes one that does. Each
    // row expects either that address untouched or the server's own tile path under the test
    // prefix.
    writeFileSync(
      join(distDir, "editions", "tavlen", "settings.js"),
      'window.Orvanta = { appSettings: { mapTileUrl: "https://tile.openstreetmap.org/{z}/{x}/{y}.png" } };',
    );
    try {
      const reply = await server({ distDir, testMode }).inject({
        method: "GET",
        url: "/editions/tavlen/settings.js",
      });
      const page: Record<string, unknown> = { location: { origin: "http://127.0.0.1:8080" } };
      page.window = page;
      runInNewContext(reply.body, page);
      expect((page.Orvanta as { appSettings: { mapTileUrl: string } }).appSettings.mapTileUrl).toBe(tiles);
      // The tile line has to be absent outside test mode, not merely without effect, so the body
      // is searched as well as run.
      expect(reply.body.includes(POINT_TILES_AT_STAND_IN)).toBe(testMode);
    } finally {
      // Restored even when an expectation throws, since the other tests of the group compare
      // against SETTINGS_SOURCE.
      writeFileSync(join(distDir, "editions", "tavlen", "settings.js"), SETTINGS_SOURCE);
    }
  });

  // The three cases are an edition that does not exist, a climb out of the editions directory and
  // a plain missing file. The slashes of the second are sent as %2F so that the path is not
  // shortened before it reaches the server.
  it.each(["/editions/other/settings.js", "/editions/..%2F..%2Fetc/settings.js", "/missing.js"])(
    "answers 404 for %s",
    async (url) => {
      const reply = await server({ distDir }).inject({ method: "GET", url });
      expect(reply.statusCode).toBe(404);
    },
  );

  // A missing build gets its own 503 with instructions, so it is not mistaken for a wrong address,
  // which gets 404.
  it("explains at the root that the web edition must be built when dist is missing", async () => {
    const reply = await server({ distDir: join(distDir, "nothing-here") }).inject({
      method: "GET",
      url: "/",
    });
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toBe(NOT_BUILT_TEXT);
    expect(reply.body).toContain("npm run build");
  });
});

// The third case is a path that exists for POST only. A wrong method falls through to the
// catch-all route of the API and gets the same 404 body as an unknown path, not a 405.
describe("API base", () => {
  it.each([
    ["GET", "/v27/api/nothing"],
    ["POST", "/v27/api/device/nothing"],
    ["GET", "/v27/api/device/token"],
    ["PUT", "/v27/whatever"],
  ] as const)("answers %s %s with the not-found body", async (method, url) => {
    const reply = await server().inject({ method, url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual(NOT_FOUND_BODY);
  });

  it("answers a cross-origin preflight with the app's headers allowed", async () => {
    const reply = await server().inject({
      method: "OPTIONS",
      url: "/v27/api/device/token",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type,x-language,uid,appuuid,dtk",
      },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers["access-control-allow-origin"]).toBe("*");
    expect(reply.headers["access-control-allow-methods"]).toContain("POST");
    // Header names are case-insensitive, so the list is lowered before comparing. The split relies
    // on a comma and a space between names, and extra allowed headers do not fail the test.
    const allowed = String(reply.headers["access-control-allow-headers"]).toLowerCase().split(", ");
    expect(allowed).toEqual(
      expect.arrayContaining(["authorization", "content-type", "x-language", "uid", "appuuid", "dtk"]),
    );
  });

  // A passed preflight is not enough: the browser also wants this header on the actual answer
  // before it lets the page read it.
  it("marks API answers as readable from another origin", async () => {
    const reply = await server().inject({
      method: "POST",
      url: "/v27/api/feedback/trace",
      headers: { origin: "http://localhost:5173" },
      payload: {},
    });
    expect(reply.headers["access-control-allow-origin"]).toBe("*");
  });
});

// The cases cover successes, refusals, schema errors and unknown paths under both prefixes,
// because the header must not depend on a route's handler being reached.
describe("the browser's HTTP cache", () => {
  it.each([
    ["an answer", "POST", "/v27/api/feedback/trace", {}],
    ["a refusal without a token", "GET", "/v27/api/account/userinfo?uuid=x", undefined],
    ["a body the schema refuses", "POST", "/v27/api/device/token", { clientId: 1 }],
    ["an unknown API path", "GET", "/v27/api/nothing", undefined],
    ["the token grant", "POST", "/v27/Token", "grant_type=password"],
    ["a chat call", "POST", "/chat/api/chat/chats", {}],
    ["an unknown chat path", "GET", "/chat/nothing", undefined],
  ] as const)("is told to keep no copy of %s", async (_case, method, url, payload) => {
    // A string payload needs the form content type set by hand, whereas an object is sent as JSON
    // with its own type.
    const reply = await server().inject({
      method,
      url,
      payload,
      headers: typeof payload === "string" ? { "content-type": "application/x-www-form-urlencoded" } : {},
    });
    expect(reply.headers["cache-control"]).toBe("no-store");
  });

  // "/v27.js" and "/chatroom" begin with the letters of the two prefixes but lie outside them, so
  // matching by plain string start would fail here. Only the value "no-store" is ruled out, so the
  // test holds with or without a build.
  it.each(["/", "/v27.js", "/chatroom"])("leaves the caching of %s to the file server", async (url) => {
    const reply = await server().inject({ method: "GET", url });
    expect(reply.headers["cache-control"]).not.toBe("no-store");
  });
});

describe("test-only routes", () => {
  it.each([
    ["GET", "/__test/requests"],
    ["GET", "/__test/reports"],
    ["POST", "/__test/reset"],
    ["POST", "/__test/fail"],
    ["POST", "/__test/session"],
  ] as const)("%s %s does not exist outside test mode", async (method, url) => {
    const reply = await server().inject({
      method,
      url,
      payload: { userName: "a", method: "GET", path: "/x" },
    });
    expect(reply.statusCode).toBe(404);
  });

  // The counterpart of the 404 cases: the same address answers 200 here, so the mode makes the
  // difference and not a misspelt path.
  it("exist in test mode", async () => {
    const reply = await server({ testMode: true }).inject({ method: "GET", url: "/__test/requests" });
    expect(reply.statusCode).toBe(200);
  });
});
