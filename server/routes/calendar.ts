import type { FastifyPluginCallback } from "fastify";
import { currentUser, requireAuth } from "../plugins/auth";
import { eventRow } from "../user-data/rows";
import { bodyOf, text } from "../user-data/schemas";
import { listHash } from "../user-data/user-data-state";

/** The message code of a check-in that did not admit every appointment sent; none when it did. */
function checkInMessage(sent: number, admitted: number, arrivedBefore: number): { message?: string } {
  if (admitted === sent) return {};
  if (admitted > 0) return { message: "arrival_partial" };
  return arrivedBefore > 0 ? { message: "arrival_already_done" } : {};
}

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
      let arrivedBefore = 0;
      const items = request.body.content.items;
      for (const { id } of items) {
        const event = events.find((candidate) => String(candidate.id) === String(id));
        if (!event?.allow_checkin || event.canceled) continue;
        if (event.arrived) {
          arrivedBefore += 1;
          continue;
        }
        event.arrived = true;
        done.push(event.id);
      }
      return { ok: done.length > 0, done, ...checkInMessage(items.length, done.length, arrivedBefore) };
    },
  );

  done();
};
