import type { FastifyPluginCallback } from "fastify";

/** One light grey pixel; the map stretches it over the whole tile. */
const BLANK_TILE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN4+eY9AAWGAsX5sueqAAAAAElFTkSuQmCC",
  "base64",
);

/** Map tiles for the browser tests, so a map never reaches the real tile server: "/tiles/{z}/{x}/{y}.png". */
export const blankTileRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.get("/tiles/*", (_request, reply) =>
    reply.type("image/png").header("Cache-Control", "max-age=3600").send(BLANK_TILE),
  );
  done();
};
