import { saveDownloadedFile } from "../../../services/files/downloaded-file";
import { alertNoFile, type NoFileHost } from "../app-dialogs";
import { webapi } from "../../../services/webapi";

/** What a download of a data route reads and steers of the App. */
export interface FileDownloadHost extends NoFileHost {
  doBusyPromise<T>(fn: () => Promise<T>): Promise<T>;
  isBrowser(): boolean;
}

const SCHEME = /^[a-z][a-z\d+.-]*:/i;
const UNSAFE_CHARACTERS = /[?#\\]/;

/**
 * The route as a data route below the proxy, or no value: every segment must be a
 * plain name. A query, a fragment, an address with a scheme, an empty, "." or ".."
 * segment would make the request reach another address than the one named.
 */
export function safeDataRoute(route: unknown): string | undefined {
  if (typeof route !== "string" || SCHEME.test(route) || UNSAFE_CHARACTERS.test(route)) return undefined;
  const segments = route.split("/");
  const plain = segments.every((segment) => segment !== "" && segment !== "." && segment !== "..");
  return plain ? route : undefined;
}

async function download(
  app: FileDownloadHost,
  route: string,
  parameters: Record<string, unknown>,
): Promise<void> {
  const answer = await app.doBusyPromise(() => webapi.dataProxy.open(route, parameters));
  const data = answer.data;
  if (answer.error || typeof data !== "string") {
    alertNoFile(app);
    return;
  }
  await saveDownloadedFile({ ...answer, data }, app.isBrowser(), "root");
}

/**
 * A file of a data route, asked for by server HTML: the record's "route" names the
 * route (and is taken out), the rest goes with the request. Gives false at once, so
 * that the link that called it does not navigate.
 */
export function downloadExternalFile(app: FileDownloadHost, parameters: Record<string, unknown>): false {
  const route = parameters.route;
  delete parameters.route;
  if (route === undefined) return false;
  const safe = safeDataRoute(route);
  if (safe === undefined) {
    console.warn("A file was asked for from a route that is not a plain data route");
    alertNoFile(app);
    return false;
  }
  download(app, safe, parameters).catch((error: unknown) => {
    console.error("The file could not be downloaded", error);
  });
  return false;
}
