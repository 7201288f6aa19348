import type { FastifyPluginCallback } from "fastify";
import type { TestControl } from "./test-control";

const changeSchema = {
  type: "object",
  required: ["userName", "id", "data"],
  properties: { userName: { type: "string", minLength: 1 }, id: { type: "integer" }, data: {} },
} as const;

const NOT_FOUND = { Message: "The user has no such profile item." };

/**
 * Test-mode routes of the profile items, below the test routes' prefix: one gives an
 * item of a user new data, as the organisation would, so that a poll finds it changed;
 * the beacon counts every request that reaches it, so a test sees whether a hostile
 * template got anything out of the page.
 */
export const profileTestRoutes: FastifyPluginCallback<{ readonly control: TestControl }> = (
  app,
  { control },
  done,
) => {
  app.post<{ Body: { userName: string; id: number; data: unknown } }>(
    "/profile-change",
    { schema: { body: changeSchema } },
    (request, reply) => {
      const { userName, id, data } = request.body;
      const item = app.state.userData.of(userName).profile.find((entry) => entry.Id === id);
      if (!item) return reply.code(404).send(NOT_FOUND);
      const now = new Date().toISOString();
      item.JsonData = JSON.stringify(data);
      item.Updated = now;
      item.PublishDate = now;
      return reply.code(204).send();
    },
  );

  app.all("/beacon", (request, reply) => {
    control.beaconHits.push(request.url);
    return reply.code(204).send();
  });

  app.get("/beacons", () => control.beaconHits);

  done();
};
