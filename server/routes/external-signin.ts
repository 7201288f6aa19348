import { randomUUID } from "node:crypto";
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from "fastify";
import { readCommand } from "../accounts/sign-in-commands";
import type { DigitalIdentity } from "../accounts/user-record";
import { invalidRequestBody } from "../plugins/error-replies";
import { isKnownDevice, textBody, UNKNOWN_DEVICE_TEXT } from "./account-checks";
import { siteOrigin } from "./request-origin";

/** The stand-in's digital-identity page, which the app's sign-in step opens; below the API base. */
export const CMD_PAGE_PATH = "/external/cmd";
/** Where the digital-identity page ends, signed in or cancelled: the app closes its window there. */
export const CMD_END_PATH = `${CMD_PAGE_PATH}/HandleResponse`;
/** The external sign-in of the browser edition, listed by "externallogins". */
export const EXTERNAL_LOGIN_PATH = "/api/account/externallogin";
export const CMD_PROVIDER = "Cmd";

const INVALID_COMMAND_TEXT = "This sign-in request is not valid.";

type FormBody = Record<string, string | undefined> | undefined;

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function hiddenFields(hidden: Readonly<Record<string, string>>): string {
  return Object.entries(hidden)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join("");
}

/** The Cancel of a page whose cancelling the server records: a post of the hidden fields. */
function cancelForm(action: string, hidden: Readonly<Record<string, string>>): string {
  return (
    `<form method="post" action="${escapeHtml(action)}">${hiddenFields(hidden)}` +
    `<input type="hidden" name="cancel" value="1"><button type="submit">Cancelar</button></form>`
  );
}

/**
 * A page that lets the visitor pick one demo identity; each choice posts the hidden
 * fields. `cancel` is its Cancel: a link back without signing anyone in, or a form.
 */
function identityPage(
  action: string,
  hidden: Readonly<Record<string, string>>,
  identities: readonly DigitalIdentity[],
  cancel: URL | string,
): string {
  const fields = hiddenFields(hidden);
  const choices = identities
    .map(
      (identity, index) =>
        `<form method="post" action="${escapeHtml(action)}">${fields}` +
        `<input type="hidden" name="identity" value="${index}">` +
        `<button type="submit">${escapeHtml(identity.name)} (${escapeHtml(`${identity.countryCode} ${identity.phoneNumber}`)})</button>` +
        `</form>`,
    )
    .join("");
  const cancelLink =
    typeof cancel === "string" ? cancel : `<p><a href="${escapeHtml(cancel.href)}">Cancelar</a></p>`;
  return page(
    "Autenticação digital",
    `<p>Servidor de testes: escolha com quem entrar.</p>${choices}${cancelLink}`,
  );
}

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="pt"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
  );
}

function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.code(status).type("text/html; charset=utf-8").header("Cache-Control", "no-store").send(html);
}

/** Only addresses of this very site may receive a token: "//host/…" or "http(s)://host/…". */
function ownAddress(request: FastifyRequest, address: string): URL | undefined {
  const site = new URL(siteOrigin(request));
  let url: URL;
  try {
    url = new URL(address, site);
  } catch {
    return undefined;
  }
  const sameSite = url.host === site.host && (url.protocol === "http:" || url.protocol === "https:");
  return sameSite ? url : undefined;
}

/**
 * External sign-in, served by the stand-in itself: the digital-identity page that the
 * phone's sign-in step opens (its outcome is then asked for with "checkcmdstatus"), and
 * the browser edition's provider, which signs in and hands an access token back in the
 * return address.
 */
export const externalSignInRoutes: FastifyPluginCallback = (api, _options, done) => {
  const { book, commands } = api.state.accounts;
  const identityAt = (index: string | undefined): DigitalIdentity | undefined =>
    book.digitalIdentities[Number(index ?? "")];

  api.get<{ Querystring: { id?: string } }>(CMD_PAGE_PATH, (request, reply) => {
    const command = readCommand(request.query.id ?? "");
    if (!command) return sendPage(reply, page("Pedido inválido", `<p>${INVALID_COMMAND_TEXT}</p>`), 400);
    const action = `${api.prefix}${CMD_PAGE_PATH}`;
    const hidden = { id: request.query.id ?? "" };
    return sendPage(reply, identityPage(action, hidden, book.digitalIdentities, cancelForm(action, hidden)));
  });

  /** A choice or the Cancel; either ends at the service's last page, which the app waits for. */
  api.post<{ Body: FormBody }>(CMD_PAGE_PATH, (request, reply) => {
    const command = readCommand(request.body?.id ?? "");
    const cancelled = request.body?.cancel === "1";
    const identity = identityAt(request.body?.identity);
    if (!command || (!cancelled && !identity) || command.client !== api.state.fixtures.edition.uid) {
      return sendPage(reply, page("Pedido inválido", `<p>${INVALID_COMMAND_TEXT}</p>`), 400);
    }
    if (cancelled || !identity) commands.cancel(command);
    else {
      const user = book.forIdentity(identity);
      book.confirmDevice(user, command.uid);
      commands.complete(command, user.userName);
    }
    return reply.redirect(`${api.prefix}${CMD_END_PATH}?outcome=${cancelled ? "cancelled" : "done"}`, 303);
  });

  api.get<{ Querystring: { outcome?: string } }>(CMD_END_PATH, (request, reply) =>
    sendPage(
      reply,
      request.query.outcome === "cancelled"
        ? page("Autenticação cancelada", "<p>Pode fechar esta janela.</p>")
        : page("Autenticação concluída", "<p>Pode fechar esta janela.</p>"),
    ),
  );

  /** Silent for the app: an unknown or unfinished command is "Pending", a cancelled one "Failed". */
  api.post<{ Body: { id: string; token: string } }>(
    "/api/account/checkcmdstatus",
    { schema: { body: textBody(["id", "token"]) } },
    (request) => {
      const id = Buffer.from(request.body.id, "base64").toString("utf8");
      const outcome = commands.outcome(id, request.body.token);
      if (outcome !== undefined && "cancelled" in outcome) return { status: "Failed" };
      const user = outcome === undefined ? undefined : book.find(outcome.userName);
      if (!user) return { status: "Pending" };
      return {
        status: "Success",
        phoneNumber: user.phone,
        countryCode: user.countryCode,
        userId: user.userId,
        name: user.name,
        nsns: user.patientId,
      };
    },
  );

  api.get<{ Querystring: { returnUrl?: string; generateState?: string } }>(
    "/api/account/externallogins",
    (request, reply) => {
      if (!isKnownDevice(api, typeof request.headers.dtk === "string" ? request.headers.dtk : undefined)) {
        return reply.code(400).send(invalidRequestBody({ dtk: [UNKNOWN_DEVICE_TEXT] }));
      }
      const state = randomUUID();
      const query = new URLSearchParams({
        provider: CMD_PROVIDER,
        response_type: "token",
        client_id: "self",
        redirect_uri: request.query.returnUrl ?? "/",
        state,
      });
      return reply.send([
        { Name: CMD_PROVIDER, Url: `${api.prefix}${EXTERNAL_LOGIN_PATH}?${query.toString()}`, State: state },
      ]);
    },
  );

  api.get<{ Querystring: Record<string, string | undefined> }>(EXTERNAL_LOGIN_PATH, (request, reply) => {
    const { redirect_uri = "", state = "", uuid = "" } = request.query;
    const target = ownAddress(request, redirect_uri);
    if (!target || uuid === "") {
      return sendPage(reply, page("Pedido inválido", `<p>${INVALID_COMMAND_TEXT}</p>`), 400);
    }
    return sendPage(
      reply,
      identityPage(
        `${api.prefix}${EXTERNAL_LOGIN_PATH}`,
        { redirect_uri, state, uuid },
        book.digitalIdentities,
        target,
      ),
    );
  });

  /** Signs the browser installation in and returns to the app with the token in the address. */
  api.post<{ Body: FormBody }>(EXTERNAL_LOGIN_PATH, (request, reply) => {
    const { redirect_uri = "", state = "", uuid = "", identity: index } = request.body ?? {};
    const target = ownAddress(request, redirect_uri);
    const identity = identityAt(index);
    if (!target || !identity || uuid === "") {
      return sendPage(reply, page("Pedido inválido", `<p>${INVALID_COMMAND_TEXT}</p>`), 400);
    }
    const user = book.forIdentity(identity);
    book.confirmDevice(user, uuid);
    // In a browser the device uuid is the installation's app UUID.
    const grant = api.state.issueAccessToken(user.userName, undefined, uuid);
    api.state.signInBrowser(user.userName, uuid);
    const fragment = new URLSearchParams({
      access_token: grant.access_token,
      token_type: "bearer",
      expires_in: String(grant.expires_in),
      state,
    });
    target.hash = fragment.toString();
    return reply.redirect(target.href, 302);
  });

  done();
};
