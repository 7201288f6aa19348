import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";

/** The server's small version of an image is asked for by the image's address and "~". */
const THUMBNAIL_MARK = "~";
const IMAGE_NAME = /^[a-z0-9-]+\.svg~?$/;

function hueOf(name: string): number {
  return createHash("sha256").update(name).digest()[0] ?? 0;
}

/** A picture of the name's own colour: the full one with a sun and hills, the thumbnail a plain blur of it. */
function picture(name: string, thumbnail: boolean): string {
  const hue = Math.round((hueOf(name) / 255) * 360);
  const [width, height] = thumbnail ? [32, 18] : [640, 360];
  const sky = `hsl(${hue} 60% 75%)`;
  const hills = `hsl(${(hue + 40) % 360} 45% 40%)`;
  const scene = thumbnail
    ? `<rect width="32" height="18" fill="${sky}"/><rect y="11" width="32" height="7" fill="${hills}"/>`
    : `<rect width="640" height="360" fill="${sky}"/><circle cx="500" cy="90" r="48" fill="hsl(48 95% 65%)"/>` +
      `<path d="M0 260 Q160 160 320 250 T640 230 V360 H0 Z" fill="${hills}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${scene}</svg>`;
}

/**
 * The preview images of the demo contents and messages, "/editions/{edition}/img/{name}.svg",
 * and their thumbnails at the same address followed by "~", drawn from the name.
 */
export function installContentImages(app: FastifyInstance): void {
  app.get<{ Params: { edition: string; name: string } }>("/editions/:edition/img/:name", (request, reply) => {
    const { name } = request.params;
    if (!IMAGE_NAME.test(name)) return reply.code(404).send();
    const thumbnail = name.endsWith(THUMBNAIL_MARK);
    return reply
      .type("image/svg+xml")
      .header("Cache-Control", "max-age=3600")
      .send(picture(thumbnail ? name.slice(0, -THUMBNAIL_MARK.length) : name, thumbnail));
  });
}
