import {
  DEFAULT_CHAT_SERVICE_URL,
  DEFAULT_MAP_TILE_URL,
  type AppSettings,
} from "../src/services/app-settings";

/** Where the indoor-map SDK loads its script, styles and fonts from. */
const INDOOR_MAP_HOSTS = ["https://*.mapsindoors.com"];

/** The scripts of the two captcha services of the phone confirmation. */
const CAPTCHA_SCRIPT_HOSTS = [
  "https://www.google.com",
  "https://www.gstatic.com",
  "https://challenges.cloudflare.com",
];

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

function sources(...values: readonly (string | undefined)[]): string {
  return [...new Set(values.filter((value) => value !== undefined))].join(" ");
}

/**
 * The start page's content-security policy for an edition: scripts only from the app
 * and the named SDK and captcha hosts, never inline; connections only to the addresses
 * the edition's settings name (API, chat, map tiles). Meetings run on a domain the
 * server's feature switches choose, so frames may come from any secure address.
 */
export function pagePolicy(settings: Pick<AppSettings, "url" | "huburl" | "mapTileUrl">): string {
  const chat = webOrigin(settings.huburl || DEFAULT_CHAT_SERVICE_URL);
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    // The binding framework's default binding provider compiles bindings as functions.
    ["script-src", sources("'self'", "'unsafe-eval'", ...INDOOR_MAP_HOSTS, ...CAPTCHA_SCRIPT_HOSTS)],
    ["style-src", sources("'self'", "'unsafe-inline'", ...INDOOR_MAP_HOSTS)],
    ["img-src", sources(...MEDIA_SOURCES)],
    ["media-src", sources(...MEDIA_SOURCES)],
    ["frame-src", sources("'self'", "https:")],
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
