import type { FastifyPluginCallback } from "fastify";
import { currentUser, requireAuth } from "../plugins/auth";
import { eventRow } from "../user-data/rows";
import { bodyOf, text } from "../user-data/schemas";
import { listHash } from "../user-data/user-data-state";

/**
 * The user's calendar under a hash of the list: an app that sends the current hash
 * gets no events back, one that sends another (or "") gets them all.
 */
export const calendarRoutes: FastifyPluginCallback = (api, _options, done) => {
  api.addHook("preValidation", requireAuth);

  api.post<{ Body: { hash: string; device: string } }>(
    "/api/calendar/events",
    { schema: { body: bodyOf(["hash", "device"], { hash: text, device: text }) } },
    (request) => {
      const events = api.state.userData.of(currentUser(request).userName).events.map(eventRow);
      const hash = listHash(events);
      return { events: request.body.hash === hash ? [] : events, events_hash: hash };
    },
  );

  api.post<{ Body: { device: string; content: { items: { id?: unknown }[] } } }>(
    "/api/checkin/events",
    {
      schema: {
        body: bodyOf(["device", "content"], {
          device: text,
          content: bodyOf(["items"], { items: { type: "array", items: { type: "object" } } }),
        }),
      },
    },
    (request) => {
      const events = api.state.userData.of(currentUser(request).userName).events;
      const done: number[] = [];
      for (const { id } of request.body.content.items) {
        const event = events.find((candidate) => String(candidate.id) === String(id));
        if (!event?.allow_checkin || event.canceled) continue;
        event.arrived = true;
        done.push(event.id);
      }
      return { ok: done.length > 0, done };
    },
  );

  done();
};
