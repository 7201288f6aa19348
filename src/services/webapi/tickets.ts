import { answerRecord, editionUid } from "./call-values";
import { idSegment } from "./id-segment";
import { settingsQuery } from "./settings-query";
import type { EntityId } from "./settings-query";
import { takeTicketsUnread, ticketCounts } from "./unread-counts";
import { authPost, authPut, deviceId } from "./webapi";

/** A page of the user's tickets with the count of those not read yet. */
export interface TicketsChunk {
  readonly [field: string]: unknown;
  readonly unread?: unknown;
}

function requestPath(id: EntityId, action: string): string {
  return `/api/tickets/request/${idSegment(id)}/${action}`;
}

/** Queue tickets: the units and services that offer them, requests and the user's tickets. */
export const tickets = {
  ...ticketCounts,

  /** The ids of the units that offer tickets. */
  serviceIds(): Promise<unknown> {
    return settingsQuery({ name: "client.entities.tickets.services", key: "services", path: "$[*].id" });
  },

  /** The unit's services with their queues, and the unit's `radius` and `ssid`. */
  services(unitId: EntityId): Promise<unknown> {
    return authPost("/api/tickets/services", { client: editionUid(), device: deviceId(), id: unitId });
  },

  request(entityId: EntityId, typeId: EntityId): Promise<unknown> {
    return authPost("/api/tickets/request", { EntityId: entityId, TypeId: typeId });
  },

  get(id: EntityId): Promise<unknown> {
    return authPost("/api/tickets", { device: deviceId(), id });
  },

  /** Every ticket matching the filters; `device` and `all` are written into the caller's object. */
  getAll(filters?: Record<string, unknown>): Promise<unknown> {
    const body = filters ?? {};
    body.device = deviceId();
    body.all = true;
    return authPost("/api/tickets", body);
  },

  /** A page of tickets; its unread count becomes the App's. */
  async getChunk(rowsToSkip = 0, archived = false): Promise<TicketsChunk> {
    const answer = answerRecord(await authPost("/api/tickets", { device: deviceId(), rowsToSkip, archived }));
    takeTicketsUnread(answer.unread);
    return answer;
  },

  async toggleRead(id: EntityId, read: boolean): Promise<unknown> {
    return authPut(requestPath(id, "toggle-read"), { device: deviceId(), read });
  },

  async toggleArchived(id: EntityId, archived: boolean): Promise<unknown> {
    return authPut(requestPath(id, "toggle-archived"), { device: deviceId(), archived });
  },
};
