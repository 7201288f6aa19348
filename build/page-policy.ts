import {
  DEFAULT_CHAT_SERVICE_URL,
  DEFAULT_MAP_TILE_URL,
  type AppSettings,
} from "../src/services/app-settings";
import { CAPTCHA_SERVICE_NAMES, captchaService } from "../src/services/captcha/captcha-settings";

/** Where the indoor-map SDK loads its script, styles and fonts from. */
const INDOOR_MAP_HOSTS = ["https://*.mapsindoors.com"];

/** Server HTML shows pictures and videos from any web address, and the app makes its own blobs. */
const MEDIA_SOURCES = ["'self'", "https:", "data:", "blob:"];

/** The origin of a web address; none for one that is empty, relative or of another scheme. */
function webOrigin(address: string | undefined): string | undefined {
  try {
    // A tile address keeps its placeholders ("{z}") in the path, which the origin leaves out.
    const url = new URL(address ?? "");
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The web socket origin of a web origin: the hub's transport. */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, "ws");
}

/**
 * Where the captcha services' scripts, their parts and their frames come from, for both
 * services: the feature switch that picks one is the server's.
 */
function captchaOrigins(settings: Pick<AppSettings, "captcha">): (string | undefined)[] {
  return CAPTCHA_SERVICE_NAMES.flatMap((name) => {
    const service = captchaService(settings, name);
    return [webOrigin(service.script), ...service.origins.map(webOrigin)];
  });
}

function sources(...values: readonly (string | undefined)[]): string {
  return [...new Set(values.filter((value) => value !== undefined))].join(" ");
}

/**
 * The start page's content-security policy for an edition: scripts only from the app,
 * the indoor-map SDK and the captcha services the settings name (their published
 * addresses by default), never inline; connections only to the addresses
 * the edition's settings name (API, chat, map tiles). Meetings run on a domain the
 * server's feature switches choose, so frames may come from any secure address.
 */
export function pagePolicy(settings: Pick<AppSettings, "url" | "huburl" | "mapTileUrl" | "captcha">): string {
  const chat = webOrigin(settings.huburl || DEFAULT_CHAT_SERVICE_URL);
  const captcha = captchaOrigins(settings);
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    // The binding framework's default binding provider compiles bindings as functions.
    ["script-src", sources("'self'", "'unsafe-eval'", ...INDOOR_MAP_HOSTS, ...captcha)],
    ["style-src", sources("'self'", "'unsafe-inline'", ...INDOOR_MAP_HOSTS)],
    ["img-src", sources(...MEDIA_SOURCES)],
    ["media-src", sources(...MEDIA_SOURCES)],
    ["frame-src", sources("'self'", "https:", ...captcha)],
    ["worker-src", sources("'self'", "blob:")],
    [
      "connect-src",
      sources(
        "'self'",
        webOrigin(settings.url),
        chat,
        chat === undefined ? undefined : socketOrigin(chat),
        webOrigin(settings.mapTileUrl ?? DEFAULT_MAP_TILE_URL),
      ),
    ],
    ["font-src", sources("'self'", "data:", ...INDOOR_MAP_HOSTS)],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}
