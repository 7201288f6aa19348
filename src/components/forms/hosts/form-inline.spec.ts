/*
 * Tests the inline form as a page uses it: a component binding fetches a form by its uri, shows it
 * in place and posts the answer. `place` binds a host element, `placeLoaded` also sees it through
 * its spinner, and `answered` submits it. Replies must be registered on `server` before the form
 * is placed. `holdReplies` wraps the current `fetch` so that a test can look at the state between
 * request and reply.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../core/app/app";
import { createTestApp } from "../../../core/app/app-fixture";
import { TEST_API } from "../../../services/edition-fixture";
import "../../../core/bindings/binding-fixture";
import { createComponentLoader } from "../../../core/init/component-loader";
import { configureValidation } from "../../../core/init/validation-setup";
import { englishResources } from "../../../resources/english-fixture";
import { prepareTestDomForSanitiser } from "../../../services/html/sanitiser-dom-fixture";
import { installFakeFetch, type FakeAnswer, type FakeFetch } from "../../../services/webapi/fetch-fixture";
import { formItemComponent } from "../engine/form";
import { survey, text } from "../engine/form-fixture";
import type { InlineFormParams } from "./form-inline";

configureValidation();
// Placed ahead of Knockout's default loader, so the inline form, the form inside it and its text
// question all resolve from here.
ko.components.loaders.unshift(
  createComponentLoader({
    "form-item": () => Promise.resolve(formItemComponent),
    "form-inline": () => import("./form-inline"),
    "form-text": () => import("../questions/form-text"),
  }),
);

const URI = "form://demo/check in";
/**
 * The uri has a space and slashes on purpose: it must arrive encoded, as
 * `form%3A%2F%2Fdemo%2Fcheck%20in`, to match this address.
 */
const INLINE_URL = `${TEST_API}/api/forms/getforminline?uri=${encodeURIComponent(URI)}`;
const ANSWER_URL = `${TEST_API}/api/forms/answer`;

let app: App;
let server: FakeFetch;
/**
 * Every bound host is noted here so that its bindings can be ended after the test.
 */
const hosts: HTMLElement[] = [];

beforeEach(() => {
  prepareTestDomForSanitiser();
  ({ app } = createTestApp());
  app.resources(englishResources);
  // Components made by Knockout are not handed an App by the test, so code that falls back on
  // `App.instance` gets this one.
  vi.spyOn(App, "instance", "get").mockReturnValue(app);
  vi.spyOn(app, "alertBox").mockImplementation(() => undefined);
  server = installFakeFetch();
});

afterEach(() => {
  // `splice(0)` empties the list for the next test while handing over its hosts. Cleaning comes
  // before the body is cleared, because setting `innerHTML` directly does not tell Knockout to
  // dispose of anything.
  for (const host of hosts.splice(0)) ko.cleanNode(host);
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

/** Holds every later request to the fake back end until released; `held` counts those waiting. */
function holdReplies(): { release: () => void; held: () => number } {
  // Takes whatever `fetch` is current, so holds can be stacked: a second one calls through the
  // first, whose gate is open by then.
  const reply = globalThis.fetch;
  let release: () => void = () => undefined;
  // A promise's executor runs at once, so `release` is already the real resolver when it is
  // returned.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held = vi.fn(async (...args: Parameters<typeof fetch>) => {
    await gate;
    return reply(...args);
  });
  vi.stubGlobal("fetch", held);
  // Counts calls made through this hold alone, starting from zero, and does not drop after the
  // release.
  return { release, held: () => held.mock.calls.length };
}

/** The inline form's reply: a check-in form offering a new request after its answer. */
function inlineReply(): FakeAnswer {
  // `tag` and `key` sit beside the form, not in it, and must come back with the answer. The
  // default answer saves typing before a submit, and `new_request` is the label of the button
  // offered afterwards.
  return {
    body: {
      form: survey(
        [text(1, { defaultAnswer: "Ana" })],
        { id: -102 },
        {
          title: "Check-in",
          function: { new_request: "Check in again" },
        },
      ),
      tag: { origin: "demo" },
      key: "check-in",
    },
  };
}

function place(params: InlineFormParams = {}): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = "<div data-bind=\"component: { name: 'form-inline', params: params }\"></div>";
  document.body.append(host);
  // The given params are spread last, so a test can replace the uri, for instance with an
  // observable.
  ko.applyBindings({ params: { uri: URI, entityName: "content", entityId: 12, ...params } }, host);
  hosts.push(host);
  return host;
}

/** Places the form and lets its first reply through once the spinner shows. */
async function placeLoaded(params: InlineFormParams = {}): Promise<HTMLElement> {
  // The hold must be in place before the form is; otherwise the reply could arrive before the
  // spinner was ever seen.
  const { release } = holdReplies();
  const host = place(params);
  await vi.waitFor(() => {
    expect(spinner(host)).not.toBeNull();
  });
  expect(host.querySelector(".orv-form")).toBeNull();
  release();
  // The spinner also goes when the call fails or brings no form, so this helper serves those cases
  // too.
  await vi.waitFor(() => {
    expect(spinner(host)).toBeNull();
  });
  return host;
}

const spinner = (host: HTMLElement) => host.querySelector(".orv-form-inline-loading");
const submitButton = (host: HTMLElement) => host.querySelector<HTMLButtonElement>(".orv-form-submit button");

async function answered(host: HTMLElement): Promise<void> {
  // The optional call skips a missing button silently, and the wait below would then time out;
  // callers wait for the button first.
  submitButton(host)?.click();
  await vi.waitFor(() => {
    expect(host.querySelector(".orv-form-reply")).not.toBeNull();
  });
}

describe("form-inline", () => {
  it("shows a spinner until the form has come, then the form without its title, sending with the reply's keys", async () => {
    server.answer("GET", INLINE_URL, inlineReply());
    server.answer("POST", ANSWER_URL, { body: { type: "html", html: "<p>Done</p>" } });
    const host = await placeLoaded({ uri: ko.observable(URI), ignoreEntity: true });
    // The spinner ends with the fetch, while the form's own components may still be loading.
    await vi.waitFor(() => {
      expect(submitButton(host)).not.toBeNull();
    });
    expect(host.querySelector(".orv-form-title")).toBeNull();

    await answered(host);
    // Request 0 is the fetch and request 1 the answer. Id -102 goes out as 102, `key` and `tag`
    // come from the reply, and the entity comes from the params.
    expect(JSON.parse(server.requests[1]?.body ?? "{}")).toMatchObject({
      id: 102,
      uri: URI,
      key: "check-in",
      entity_name: "content",
      entity_id: 12,
      ignore_entity: true,
      answer: { tag: { origin: "demo" } },
    });
  });

  it.each([
    ["the call fails", { status: 500, body: { Message: "Down" } }],
    ["the reply holds no form", { body: { tag: null, key: "k" } }],
  ])("leaves its place empty when %s", async (_case, reply) => {
    server.answer("GET", INLINE_URL, reply);
    const host = await placeLoaded();
    expect(host.querySelector(".orv-form")).toBeNull();
  });

  it("fetches the form again by its uri for a new request, in place and without the spinner", async () => {
    server.answer("GET", INLINE_URL, inlineReply());
    server.answer("POST", ANSWER_URL, { body: { type: "html", html: "<p>Done</p>" } });
    const host = await placeLoaded();
    await vi.waitFor(() => {
      expect(submitButton(host)).not.toBeNull();
    });
    await answered(host);
    // A fresh hold after the answer, so a count of 1 means the new fetch alone.
    const { release, held } = holdReplies();
    const newRequest = [...host.querySelectorAll("button")].find(
      (button) => button.textContent === "Check in again",
    );
    newRequest?.click();
    await vi.waitFor(() => {
      expect(held()).toBe(1);
    });
    // While the new form is on its way the old reply stays on show, with no spinner.
    expect([spinner(host), host.querySelector(".orv-form-reply")?.textContent]).toEqual([null, "Done"]);
    release();
    await vi.waitFor(() => {
      expect(submitButton(host)).not.toBeNull();
    });
    expect([spinner(host), host.querySelector(".orv-form-reply")]).toEqual([null, null]);
    // The answer's POST is in the same list, so only the fetches are counted: the first load and
    // the new request.
    expect(server.requests.filter((request) => request.url === INLINE_URL)).toHaveLength(2);
  });

  it("offers no new request when it sits in another form's reply", async () => {
    server.answer("GET", INLINE_URL, inlineReply());
    server.answer("POST", ANSWER_URL, { body: { type: "html", html: "<p>Done</p>" } });
    const host = await placeLoaded({ ischild: true });
    await vi.waitFor(() => {
      expect(submitButton(host)).not.toBeNull();
    });
    await answered(host);
    // The reply is the one that offers this button in the test above, so its absence comes from
    // `ischild` alone.
    expect([...host.querySelectorAll("button")].map((button) => button.textContent)).not.toContain(
      "Check in again",
    );
  });
});
