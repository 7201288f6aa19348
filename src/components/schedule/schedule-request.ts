import { NavigationHelper } from "../../core/navigation/navigation-helper";
import {
  scheduleRequestMembers,
  type ScheduleRequestMember,
} from "../../core/navigation/schedule-request-members";
import type { RouteRequest } from "../../core/router/route-definition";

/** The request the page starts from: the members the address carried. */
export type ScheduleRequest = Partial<Record<ScheduleRequestMember, unknown>>;

function isRouteRequest(params: unknown): params is RouteRequest {
  return typeof params === "object" && params !== null;
}

/** The pre-filled request of the page's `_state`; empty without one or for one that does not decode. */
export function prefilledRequest(params: unknown): ScheduleRequest {
  const request: ScheduleRequest = {};
  if (!isRouteRequest(params)) return request;
  NavigationHelper.getState(params, (state) => {
    for (const member of scheduleRequestMembers) {
      const value = state[member];
      if (value !== undefined && value !== null && value !== "") request[member] = value;
    }
  });
  return request;
}
