/*
 * Checks how HttpClient builds a request from chained steps and how it turns the answer into a
 * value or a RequestFailure. Each test registers an answer for the method and address it expects,
 * sends the request through the fake fetch, then looks at the recorded request or the settled
 * promise. A request that reaches another method or address gets 404 and so rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch } from "./fetch-fixture";
import type { FakeFetch } from "./fetch-fixture";
import { FORM_CONTENT_TYPE, HttpClient, JSON_CONTENT_TYPE, RequestFailure } from "./http-client";

const url = "https://api.test/things";
let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("HttpRequest building", () => {
  it("sends a GET when no method step was added", async () => {
    server.answer("GET", url, {});
    await HttpClient.createRequest(url).send();
    expect(server.single()).toMatchObject({ method: "GET", url, body: undefined });
  });

  it("sends headers in the order they were added, with no content type without a body", async () => {
    server.answer("GET", url, {});
    await HttpClient.createRequest(url)
      .withHeader("uid", "u1")
      .withAuth("Bearer t")
      .withHeader("dtk", "d")
      .send();
    // The recorder copies a plain object as it is, but a Headers instance would come out sorted
    // and in lower case. This check therefore also needs the client to pass its headers as a plain
    // object.
    const { headers } = server.single();
    expect(Object.entries(headers)).toEqual([
      ["uid", "u1"],
      ["Authorization", "Bearer t"],
      ["dtk", "d"],
    ]);
  });

  // The rows hold functions, so each request is built within its own test. The setting has to hold
  // for requests with a body as well as for a plain GET.
  it.each([
    ["a GET", () => HttpClient.createRequest(url)],
    ["a form POST", () => HttpClient.createRequest(url).asPost().withContent({ a: "1" })],
    ["a JSON PUT", () => HttpClient.createRequest(url).asPut().withJsonContent({ a: 1 })],
  ])("keeps %s and its answer out of the browser's HTTP cache", async (_case, build) => {
    // The row decides the method, so all three are answered; a missing one would give 404 and make
    // send() reject.
    server.answer("GET", url, {});
    server.answer("POST", url, {});
    server.answer("PUT", url, {});
    await build().send();
    expect(server.single().cache).toBe("no-store");
  });

  it("encodes a form body in the field order given", async () => {
    server.answer("POST", url, {});
    await HttpClient.createRequest(url).asPost().withContent({ b: "2", a: "x y&z" }).send();
    const request = server.single();
    // Form encoding writes the space as + and the & inside the value as %26, so that it is not
    // read as a field separator. The field b stays ahead of a because the order given is kept, not
    // sorted.
    expect(request.body).toBe("b=2&a=x+y%26z");
    expect(request.headers["Content-Type"]).toBe(FORM_CONTENT_TYPE);
  });

  it("sends a JSON body with the JSON content type", async () => {
    server.answer("PUT", url, {});
    await HttpClient.createRequest(url).asPut().withJsonContent({ id: 1, name: "n" }).send();
    const request = server.single();
    expect(request.body).toBe('{"id":1,"name":"n"}');
    expect(request.headers["Content-Type"]).toBe("application/json; charset=utf-8");
  });

  // For a repeated step the last one wins. Each row names only the parts it is about, such as the
  // method or the address.
  it.each([
    {
      case: "a later method",
      build: () => HttpClient.createRequest(url).asPost().asPut(),
      expected: { method: "PUT" },
    },
    {
      case: "a later address",
      build: () => HttpClient.createRequest("https://api.test/old").withUrl(url),
      expected: { url },
    },
    {
      case: "a later header value",
      build: () => HttpClient.createRequest(url).withAuth("Bearer old").withAuth("Bearer new"),
      expected: { headers: { Authorization: "Bearer new" } },
    },
    {
      case: "a form body after a JSON one",
      // Body and content type have to change together; a form body left with the JSON type would
      // be misread by the receiver. The next row checks the opposite direction.
      build: () => HttpClient.createRequest(url).asPost().withJsonContent({ a: 1 }).withContent({ a: "2" }),
      expected: { body: "a=2", headers: { "Content-Type": FORM_CONTENT_TYPE } },
    },
    {
      case: "a JSON body after a form one",
      build: () => HttpClient.createRequest(url).asPost().withContent({ a: "2" }).withJsonContent({ a: 1 }),
      expected: { body: '{"a":1}', headers: { "Content-Type": JSON_CONTENT_TYPE } },
    },
  ])("lets $case overwrite the earlier step", async ({ build, expected }) => {
    server.answer("GET", url, {});
    server.answer("POST", url, {});
    server.answer("PUT", url, {});
    await build().send();
    // Matches a subset, so members the row does not name are not compared.
    expect(server.single()).toMatchObject(expected);
  });

  // One request object can be sent twice, and a step added in between shows up only in the second
  // send. The recorder copies the headers, so the first record stays empty.
  it("starts every send from empty options", async () => {
    server.answer("GET", url, {});
    const request = HttpClient.createRequest(url);
    await request.send();
    await request.withHeader("x", "1").send();
    expect(server.requests.map((r) => r.headers)).toEqual([{}, { x: "1" }]);
  });
});

describe("HttpRequest answers", () => {
  // The content type decides how a body is read: the same JSON text stays text under text/html. An
  // empty body gives undefined even when the type is JSON, where parsing the empty text would
  // throw.
  it.each([
    { case: "a JSON answer parsed", answer: { body: { a: [1, 2] } }, expected: { a: [1, 2] } },
    { case: "a text answer as text", answer: { body: "plain words" }, expected: "plain words" },
    {
      case: "an empty answer as no value",
      answer: { status: 204, statusText: "No Content" },
      expected: undefined,
    },
    {
      case: "an empty JSON answer as no value",
      answer: { contentType: "application/json" },
      expected: undefined,
    },
    {
      case: "JSON text without a JSON content type as text",
      answer: { body: '{"a":1}', contentType: "text/html" },
      expected: '{"a":1}',
    },
  ])("fulfils with $case", async ({ answer, expected }) => {
    server.answer("GET", url, answer);
    await expect(HttpClient.createRequest(url).send()).resolves.toEqual(expected);
  });

  it("fails with status, status text and the JSON body of a refused request", async () => {
    server.answer("GET", url, { status: 400, statusText: "Bad Request", body: { Message: "no" } });
    // The rejection is caught and kept so that both its class and its fields can be checked.
    // Should the request succeed, its value would fail the class check.
    const failure: unknown = await HttpClient.createRequest(url)
      .send()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({
      status: 400,
      statusText: "Bad Request",
      responseJSON: { Message: "no" },
    });
  });

  // A body that is not JSON must not hide the real failure: the status stays 500 and only
  // responseJSON is missing.
  it("leaves responseJSON without value when the failure body is not JSON", async () => {
    server.answer("GET", url, { status: 500, statusText: "Server Error", body: "<html>oops</html>" });
    await expect(HttpClient.createRequest(url).send()).rejects.toMatchObject({
      status: 500,
      responseJSON: undefined,
    });
  });

  // A rejected fetch has no status, so 0 marks it and the text of the thrown error takes the place
  // of the status text.
  it("fails with status 0 and the transport's text when no answer arrives", async () => {
    server.answer("GET", url, { networkError: "Failed to fetch" });
    await expect(HttpClient.createRequest(url).send()).rejects.toMatchObject({
      status: 0,
      statusText: "Failed to fetch",
      responseJSON: undefined,
    });
  });

  // The status stays 200 because the back end did answer; parsererror in the status text is what
  // tells this case from a refused request. The fake sends a string body unchanged, so the broken
  // JSON arrives as written.
  it("fails a success whose JSON cannot be read", async () => {
    server.answer("GET", url, { body: "{broken", contentType: "application/json" });
    await expect(HttpClient.createRequest(url).send()).rejects.toMatchObject({
      status: 200,
      statusText: "parsererror",
    });
  });
});

// The error report depends on this shape: feedback turns a RequestFailure into JSON for its
// Message, so a field missing here would be missing there too.
describe("RequestFailure", () => {
  it("turns into JSON as its status, status text and answer body", () => {
    const failure = new RequestFailure(401, "Unauthorized", { error: "invalid_grant" });
    expect(JSON.parse(JSON.stringify(failure))).toEqual({
      status: 401,
      statusText: "Unauthorized",
      responseJSON: { error: "invalid_grant" },
    });
  });
});
