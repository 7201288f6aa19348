import { existsSync, readdirSync, readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import fastifyStatic, { type SetHeadersResponse } from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { CAPTCHA_STUB_PATH } from "../routes/captcha-stub";

export const NOT_BUILT_TEXT =
  "The web edition is not built yet: run npm run build first, then restart the server.";

/** The captcha settings that point both services at the stand-in's stub. */
const STAND_IN_CAPTCHA = `{ script: location.origin + ${JSON.stringify(CAPTCHA_STUB_PATH)}, siteKey: "stand-in" }`;

/**
 * Appended to every edition settings file: the app calls this server, not the real API,
 * chat service or captcha services.
 */
export const POINT_AT_STAND_IN = [
  'Orvanta.appSettings.url = location.origin + "/v27";',
  'Orvanta.appSettings.huburl = location.origin + "/chat";',
  `Orvanta.appSettings.captcha = { google: ${STAND_IN_CAPTCHA}, cloudflare: ${STAND_IN_CAPTCHA} };`,
].join("\n");

/** Appended as well in test mode: maps draw the stand-in's blank tiles, so nothing leaves the machine. */
export const POINT_TILES_AT_STAND_IN =
  'Orvanta.appSettings.mapTileUrl = location.origin + "/__test/tiles/{z}/{x}/{y}.png";';

const EDITION_NAME = /^[a-z0-9][a-z0-9-]*$/i;

function withStandInUrl(settings: string, testMode: boolean): string {
  const separator = settings.endsWith("\n") || settings === "" ? "" : "\n";
  const lines = testMode ? `${POINT_AT_STAND_IN}\n${POINT_TILES_AT_STAND_IN}` : POINT_AT_STAND_IN;
  return `${settings}${separator}${lines}\n`;
}

/** The edition's settings file as built; none for a missing file or a name that is no edition's. */
async function readSettings(distDir: string, edition: string): Promise<string | undefined> {
  if (!EDITION_NAME.test(edition)) return undefined;
  try {
    return await readFile(join(distDir, "editions", edition, "settings.js"), "utf8");
  } catch {
    return undefined;
  }
}

/** The content-security policy a built page declares in its meta tag. */
const PAGE_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The policies the built pages (the start page, the binding frame) declare, by their
 * path; none while the edition is not built.
 */
export function builtPagePolicies(distDir: string): ReadonlyMap<string, string> {
  const policies = new Map<string, string>();
  let files: string[];
  try {
    files = readdirSync(distDir).filter((file) => file.endsWith(".html"));
  } catch {
    return policies;
  }
  for (const file of files) {
    const policy = PAGE_POLICY.exec(readFileSync(join(distDir, file), "utf8"))?.[1];
    if (policy !== undefined) policies.set(`/${file}`, policy);
  }
  return policies;
}

/**
 * Hashed file names change with their content, so a browser may keep them for good.
 * Any origin may read them: the binding frame's origin is opaque, and its module
 * scripts are fetched in CORS mode.
 */
const HASHED_ASSETS = /^assets\//;
const COMPRESSED_SUFFIX = /\.(br|gz)$/;
const HASHED_CACHE = "public, max-age=31536000, immutable";

/**
 * Every file may have a compressed twin, so caches keep one copy per encoding; the
 * hashed assets live long, anything else (the start page above all) is asked again.
 */
function cacheHeaders(distDir: string): (response: SetHeadersResponse, path: string) => void {
  return (response, path) => {
    const file = relative(distDir, path).split(sep).join("/").replace(COMPRESSED_SUFFIX, "");
    response.setHeader("Vary", "Accept-Encoding");
    const hashed = HASHED_ASSETS.test(file);
    response.setHeader("Cache-Control", hashed ? HASHED_CACHE : "no-cache");
    if (hashed) response.setHeader("Access-Control-Allow-Origin", "*");
  };
}

/** Serves the built web edition from `distDir`, or explains at "/" that it is not built. */
export function installWebEdition(app: FastifyInstance, distDir: string, testMode = false): void {
  if (!existsSync(join(distDir, "index.html"))) {
    app.get("/", (_request, reply) => reply.code(503).type("text/plain; charset=utf-8").send(NOT_BUILT_TEXT));
    return;
  }

  app.get<{ Params: { edition: string } }>("/editions/:edition/settings.js", async (request, reply) => {
    const settings = await readSettings(distDir, request.params.edition);
    if (settings === undefined) {
      reply.callNotFound();
      return reply;
    }
    return reply
      .type("text/javascript; charset=utf-8")
      .header("Cache-Control", "no-cache")
      .send(withStandInUrl(settings, testMode));
  });

  // The build leaves a brotli and a gzip copy beside each text file; each is sent with
  // the original file's type and its Content-Encoding.
  void app.register(fastifyStatic, {
    root: distDir,
    preCompressed: true,
    cacheControl: false,
    setHeaders: cacheHeaders(distDir),
  });
}
