import { fileURLToPath } from "node:url";
import Fastify from "fastify";
import type { FastifyInstance } from "fastify";
import { api, API_BASE } from "./api";
import { CHAT_BASE, chatService, ChatService } from "./chat/chat-service";
import { chatTestRoutes } from "./chat/chat-test-routes";
import { installAuth } from "./plugins/auth";
import { installContentImages } from "./plugins/content-images";
import { installCors } from "./plugins/cors";
import { handleError } from "./plugins/error-replies";
import { installFormBody } from "./plugins/form-body";
import { installJsonBody } from "./plugins/json-body";
import { serializeRequest } from "./plugins/request-log";
import { installNoStore, installPageHeaders } from "./plugins/response-headers";
import { builtPagePolicies, installWebEdition } from "./plugins/web-edition";
import { captchaStubRoutes } from "./routes/captcha-stub";
import { MEETING_PATH, meetingPageRoutes } from "./meeting/meeting-page";
import { MeetingTokens } from "./meeting/meeting-tokens";
import { ServerState } from "./state";
import { testRoutes } from "./test-mode/routes";
import { TestControl } from "./test-mode/test-control";

declare module "fastify" {
  interface FastifyInstance {
    /** The demo data and everything learnt during the run. */
    state: ServerState;
    /** The address browsers reach this server at, such as "http://127.0.0.1:8080". */
    readonly siteOrigin: string;
    /** Issues the meeting tokens and checks them on the meeting page. */
    readonly meetingTokens: MeetingTokens;
  }
}

export interface ServerOptions {
  /** Adds the routes under "/__test/" and records every API call. */
  readonly testMode?: boolean;
  /** The built web edition; the repository's dist/ by default. */
  readonly distDir?: string;
  readonly logger?: boolean;
  /**
   * The address browsers reach this server at; the address it listens on by default.
   * Links and return addresses are built on it, never on a request's Host header.
   */
  readonly origin?: string;
}

export const TEST_ROUTES_PREFIX = "/__test";
export const DEFAULT_DIST_DIR = fileURLToPath(new URL("../dist", import.meta.url));

/** Credentials never reach the log, even when a request's headers are logged. */
const REDACTED_LOG_PATHS = ["req.headers.authorization", "req.headers.dtk", "req.headers.appuuid"];

/** The address the server listens on; "http://localhost" before it listens (tests that inject). */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === "string") return "http://localhost";
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** Builds the stand-in back end; the caller listens (or injects). */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({
    logger:
      options.logger === true
        ? {
            redact: { paths: REDACTED_LOG_PATHS, censor: "<redacted>" },
            serializers: { req: serializeRequest },
          }
        : false,
    // Every failing field is reported, and bodies are checked as sent, never trimmed.
    ajv: { customOptions: { allErrors: true, removeAdditional: false, allowUnionTypes: true } },
  });

  app.decorate("state", new ServerState());
  app.decorate("siteOrigin", {
    getter: () => options.origin ?? listeningOrigin(app),
  });
  app.decorate("meetingTokens", new MeetingTokens());
  installAuth(app);
  installCors(app, API_BASE);
  installCors(app, CHAT_BASE);
  installFormBody(app);
  installJsonBody(app);
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  installNoStore(app, [API_BASE, CHAT_BASE]);
  installPageHeaders(app, builtPagePolicies(distDir));
  app.setErrorHandler(handleError);

  const testControl = options.testMode === true ? new TestControl(API_BASE) : undefined;
  void app.register(api, { prefix: API_BASE, testControl });
  if (testControl) void app.register(testRoutes, { prefix: TEST_ROUTES_PREFIX, control: testControl });
  const chat = new ChatService();
  // The main grant hands the user's chat password over as `hub_token`.
  app.state.useChatPasswords((userName) => chat.state.createUser(userName).password);
  void app.register(chatService, { prefix: CHAT_BASE, chat });
  if (testControl) void app.register(chatTestRoutes, { prefix: TEST_ROUTES_PREFIX, chat });
  void app.register(meetingPageRoutes, { prefix: MEETING_PATH });

  void app.register(captchaStubRoutes);
  installContentImages(app);
  installWebEdition(app, distDir, testControl !== undefined);
  return app;
}
