/*
 * Checks what server HTML becomes while the sanitiser is not loaded, and that HttpClient has it
 * loaded before handing over a reply with markup but leaves it unloaded otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as Client from "../webapi/http-client";
import type * as Policy from "./purify-policy";

// Each case starts from modules as a fresh page has them: the sanitiser not loaded yet.
let policy: typeof Policy;
let client: typeof Client;

// The reset comes first, so both imports are fresh and share one registry; otherwise one case's
// loaded sanitiser would show in the next.
beforeEach(async () => {
  vi.resetModules();
  policy = await import("./purify-policy");
  client = await import("../webapi/http-client");
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function answering(body: string): void {
  vi.stubGlobal("fetch", () =>
    Promise.resolve(new Response(body, { headers: { "content-type": "application/json" } })),
  );
}

describe("the sanitiser before its code is there", () => {
  it("shows server HTML as plain text, never as markup", () => {
    expect(policy.purifyServerHtml('<b onclick="steal()">Olá</b> & <script>x()</script>')).toBe(
      "&lt;b onclick=&quot;steal()&quot;&gt;Olá&lt;/b&gt; &amp; &lt;script&gt;x()&lt;/script&gt;",
    );
  });

  it.each([
    ["markup", '{"body":"<p>Olá</p>"}', true],
    ["markup as JSON escapes it", '{"body":"\\u003cp\\u003eOlá"}', true],
    ["no markup", '{"userName":"351912345678"}', false],
  ])("is loaded before a reply with %s is handed over", async (_case, body, loaded) => {
    answering(body);
    await client.HttpClient.createRequest("https://api.test/v27/api/x").asGet().send();
    expect(policy.isSanitizerLoaded()).toBe(loaded);
  });
});
