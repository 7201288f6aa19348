import type { FastifyPluginCallback } from "fastify";
import { MEETING_PAGE_SCRIPT } from "./meeting-page-script";

/** Where the stand-in's meetings are; the app's embedding script frames this path on the meeting domain. */
export const MEETING_PATH = "/meeting";

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch);
}

interface MeetingQuery {
  readonly room?: string;
  readonly name?: string;
  readonly jwt?: string;
}

const querySchema = {
  type: "object",
  properties: {
    room: { type: "string" },
    name: { type: "string" },
    jwt: { type: "string" },
  },
} as const;

function meetingPage(room: string, name: string, tokenFits: boolean, appOrigin: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Meeting ${escapeHtml(room)}</title>
    <style>
      body { margin: 0; padding: 1rem; font-family: sans-serif; color: #fff; background: #1d2733; }
      button { padding: 0.5rem 1rem; font-size: 1rem; color: #fff; background: #b02a37; border: 0; border-radius: 4px; }
    </style>
  </head>
  <body>
    <main data-app-origin="${escapeHtml(appOrigin)}">
      <h1 id="meeting-room">${escapeHtml(room)}</h1>
      <p>Participant: <span id="meeting-name">${escapeHtml(name)}</span></p>
      <p id="meeting-token" data-fits="${String(tokenFits)}">${tokenFits ? "Token accepted" : "Token refused"}</p>
      <p>Subject: <span id="meeting-subject"></span></p>
      <button type="button" id="meeting-leave">Leave</button>
    </main>
    <script src="${MEETING_PATH}/page.js"></script>
  </body>
</html>
`;
}

/**
 * The stand-in's meeting service: a page that shows the room, the participant and whether
 * the token fits, with a Leave button. Only the app this server serves may frame it,
 * on whatever address the meeting itself is reached.
 */
export const meetingPageRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.get<{ Querystring: MeetingQuery }>("/", { schema: { querystring: querySchema } }, (request, reply) => {
    const { room = "", name = "", jwt = "" } = request.query;
    const policy = [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'unsafe-inline'",
      `frame-ancestors ${app.siteOrigin}`,
    ].join("; ");
    return reply
      .type("text/html; charset=utf-8")
      .header("Cache-Control", "no-store")
      .header("Content-Security-Policy", policy)
      .send(meetingPage(room, name, app.meetingTokens.fits(jwt, room), app.siteOrigin));
  });

  app.get("/page.js", (_request, reply) =>
    reply
      .type("text/javascript; charset=utf-8")
      .header("Cache-Control", "no-cache")
      .send(MEETING_PAGE_SCRIPT),
  );

  done();
};
