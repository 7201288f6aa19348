import type { FastifyPluginCallback } from "fastify";
import { accountRoutes } from "./account";
import { appSettingsRoutes } from "./app-settings";
import { deviceRoutes } from "./device";
import { feedbackRoutes } from "./feedback";

/** One plugin per API area; each is registered below the API base. */
export const apiRoutes: readonly FastifyPluginCallback[] = [
  deviceRoutes,
  feedbackRoutes,
  accountRoutes,
  appSettingsRoutes,
];
