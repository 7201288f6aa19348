import type { FastifyPluginCallback } from "fastify";
import { attachDataRoutes } from "./attach-data";
import { calendarRoutes } from "./calendar";
import { digitalSignatureRoutes } from "./digital-signature";
import { formsRoutes } from "./forms";
import { memoRoutes } from "./memo";
import { prescriptionsRoutes } from "./prescriptions";
import { userDataRoutes } from "./user-data";
import { accountRoutes } from "./account";
import { accountDataRoutes } from "./account-data";
import { appSettingsRoutes } from "./app-settings";
import { clientDataRoutes } from "./client-data";
import { dataProxyRoutes } from "./data-proxy";
import { deviceRoutes } from "./device";
import { externalSignInRoutes } from "./external-signin";
import { feedbackRoutes } from "./feedback";
import { forgottenRoutes } from "./forgotten";
import { meetingTokenRoutes } from "./meeting-token";
import { recoveryRoutes } from "./recovery";
import { registrationRoutes } from "./registration";
import { scheduleRoutes } from "./schedules";
import { ticketRoutes } from "./tickets";
import { tokenRoutes } from "./token";

/** One plugin per API area; each is registered below the API base. */
export const apiRoutes: readonly FastifyPluginCallback[] = [
  deviceRoutes,
  feedbackRoutes,
  tokenRoutes,
  accountRoutes,
  accountDataRoutes,
  registrationRoutes,
  recoveryRoutes,
  externalSignInRoutes,
  appSettingsRoutes,
  meetingTokenRoutes,
  clientDataRoutes,
  dataProxyRoutes,
  forgottenRoutes,
  ticketRoutes,
  scheduleRoutes,
  userDataRoutes,
  formsRoutes,
  memoRoutes,
  attachDataRoutes,
  prescriptionsRoutes,
  calendarRoutes,
  digitalSignatureRoutes,
];
