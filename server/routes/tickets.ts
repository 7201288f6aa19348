import type { FastifyPluginCallback } from "fastify";
import { currentUser, requireAuth } from "../plugins/auth";
import { NOT_FOUND_BODY, invalidRequestBody } from "../plugins/error-replies";
import { UNKNOWN_CLIENT_TEXT } from "./device";
import { demoTickets, ticketBook, type Ticket } from "./ticket-data";

const text = { type: "string" } as const;
const id = { type: ["integer", "string"] } as const;

/** The tickets of one list page. */
export const TICKETS_PAGE_SIZE = 10;
export const UNKNOWN_QUEUE_TEXT = "The unit has no such queue.";

interface ServicesRequest {
  readonly client: string;
  readonly device: string;
  readonly id: number | string;
}

interface TicketRequest {
  readonly EntityId: number | string;
  readonly TypeId: number | string;
}

/** One ticket (`id`), every ticket matching the other fields (`all`), or a page. */
interface TicketsRequest {
  readonly [field: string]: unknown;
  readonly device: string;
  readonly id?: number | string;
  readonly all?: boolean;
  readonly rowsToSkip?: number;
  readonly archived?: boolean;
}

const servicesSchema = {
  type: "object",
  required: ["client", "device", "id"],
  properties: { client: text, device: text, id },
} as const;
const requestSchema = {
  type: "object",
  required: ["EntityId", "TypeId"],
  properties: { EntityId: id, TypeId: id },
} as const;
const ticketsSchema = {
  type: "object",
  required: ["device"],
  properties: {
    device: text,
    id,
    all: { type: "boolean" },
    rowsToSkip: { type: "integer", minimum: 0 },
    archived: { type: "boolean" },
  },
} as const;
const toggleSchema = (flag: string) =>
  ({
    type: "object",
    required: ["device", flag],
    properties: { device: text, [flag]: { type: "boolean" } },
  }) as const;

/** The fields of `getAll` that are not filters. */
const NOT_FILTERS = new Set(["device", "all"]);

/** Every filter field equals the ticket row's field of that name; a number and its digits are equal. */
function matches(ticket: Ticket, filters: TicketsRequest): boolean {
  const fields = new Map(Object.entries(ticket));
  return Object.entries(filters)
    .filter(([field]) => !NOT_FILTERS.has(field))
    .every(([field, value]) => fields.has(field) && String(fields.get(field)) === String(value));
}

/** Queue tickets: the services of a unit, new tickets and the user's own. */
export const ticketRoutes: FastifyPluginCallback = (api, _options, done) => {
  const book = () => ticketBook(api.state);

  api.post<{ Body: ServicesRequest }>(
    "/api/tickets/services",
    { preValidation: requireAuth, schema: { body: servicesSchema } },
    (request, reply) => {
      if (request.body.client !== api.state.fixtures.edition.uid) {
        return reply.code(400).send(invalidRequestBody({ client: [UNKNOWN_CLIENT_TEXT] }));
      }
      const unit = demoTickets().units.find(
        (candidate) => String(candidate.unitId) === String(request.body.id),
      );
      return reply.send({
        services: unit?.services ?? [],
        radius: unit?.radius ?? 0,
        ssid: unit?.ssid ?? "",
      });
    },
  );

  api.post<{ Body: TicketRequest }>(
    "/api/tickets/request",
    { preValidation: requireAuth, schema: { body: requestSchema } },
    (request, reply) => {
      const { EntityId, TypeId } = request.body;
      const ticket = book().request(currentUser(request).userName, Number(EntityId), Number(TypeId));
      if (!ticket) return reply.code(400).send(invalidRequestBody({ TypeId: [UNKNOWN_QUEUE_TEXT] }));
      return reply.send({
        id: ticket.id,
        status: ticket.status,
        data: book().reply([ticket]),
        errorMessage: "",
      });
    },
  );

  api.post<{ Body: TicketsRequest }>(
    "/api/tickets",
    { preValidation: requireAuth, schema: { body: ticketsSchema } },
    (request, reply) => {
      const userName = currentUser(request).userName;
      const tickets = book().ticketsOf(userName);
      const body = request.body;
      if (body.all === true)
        return reply.send(book().reply(tickets.filter((ticket) => matches(ticket, body))));
      if (body.id !== undefined) {
        const ticket = tickets.find((candidate) => String(candidate.id) === String(body.id));
        if (!ticket) return reply.code(404).send(NOT_FOUND_BODY);
        book().readOne(ticket);
        return reply.send(book().reply([ticket]));
      }
      const skip = body.rowsToSkip ?? 0;
      const shelf = tickets.filter((ticket) => ticket.archived === (body.archived ?? false));
      return reply.send({
        ...book().reply(shelf.slice(skip, skip + TICKETS_PAGE_SIZE)),
        unread: book().unreadCount(userName),
      });
    },
  );

  api.get("/api/tickets/unread-count", { preValidation: requireAuth }, (request) => ({
    unread: book().unreadCount(currentUser(request).userName),
  }));

  for (const [action, flag] of [
    ["toggle-read", "read"],
    ["toggle-archived", "archived"],
  ] as const) {
    api.put<{ Params: { id: string }; Body: { device: string } & Partial<Record<typeof flag, boolean>> }>(
      `/api/tickets/request/:id/${action}`,
      { preValidation: requireAuth, schema: { body: toggleSchema(flag) } },
      (request, reply) => {
        const userName = currentUser(request).userName;
        const ticket = book()
          .ticketsOf(userName)
          .find((candidate) => String(candidate.id) === request.params.id);
        if (!ticket) return reply.code(404).send(NOT_FOUND_BODY);
        ticket[flag] = request.body[flag] === true;
        const unread = book().unreadCount(userName);
        return reply.send(flag === "read" ? { unread, error: "" } : { unread });
      },
    );
  }

  done();
};
