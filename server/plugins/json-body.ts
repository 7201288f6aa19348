import type { FastifyInstance } from "fastify";

/** Deeper than any body the app sends; deeper ones are refused before anything walks them. */
export const MAX_JSON_DEPTH = 64;

/** Whether arrays and objects nest deeper than `limit`; walked without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [node, depth] = next;
    if (typeof node !== "object" || node === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(node)) pending.push([child, depth + 1]);
  }
  return false;
}

function tooDeep(): Error & { statusCode: number } {
  return Object.assign(new Error(`The JSON body nests deeper than ${MAX_JSON_DEPTH} levels`), {
    statusCode: 400,
  });
}

/** JSON bodies as fastify reads them, with a limit on their depth. */
export function installJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    void parse(request, typeof body === "string" ? body : body.toString("utf8"), (error, parsed: unknown) => {
      if (error) done(error, undefined);
      else if (nestsDeeperThan(parsed, MAX_JSON_DEPTH)) done(tooDeep(), undefined);
      else done(null, parsed);
    });
  });
}
