/*
 * Exercises the link activator end to end on a mounted document: marks are put in the DOM, an
 * AttachLinks instance activates them, and clicks or settled requests show the result. Requests
 * and the final actions, such as downloads and the form dialog, are mostly replaced by spies,
 * while the activator's own code runs for real. Activation starts requests without waiting for
 * them, so tests flush before they look at anything asynchronous. The renderForm tests take the
 * other route, where HTML is prepared first and becomes live only through Knockout bindings.
 */
import * as ko from "knockout";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../app/app";
import { validateFormBinding } from "../bindings/validate-form-binding";
import { sanitizeHtml } from "../../services/html/safe-html";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import { webapi } from "../../services/webapi";
import type { ItemDetail } from "../../services/webapi/user-data";
import * as dialog from "./attach-form-dialog";
import * as download from "./attach-download";
import { MAX_INCLUDE_DEPTH } from "./attach-includes";
import { AttachLinks } from "./attach-links";
import { ContentEnhancers } from "./content-enhancers";
import { mount, useEnhancerApp } from "./enhancer-fixture";

let app: App;

/** Lets every settled request and the work after it run. */
function flush(): Promise<void> {
  // A timer runs only after the queue of promise callbacks is empty. With mocks that settle at
  // once, one flush therefore covers a whole chain of nested includes, each of which starts the
  // next.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function find(container: ParentNode, selector: string): HTMLElement {
  const element = container.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no ${selector}`);
  return element;
}

/** Fragments by address; an unknown address answers `error`. */
function serveFragments(fragments: Record<string, string>) {
  // Returns the spy, so a test can also read which addresses were requested and in what order.
  return vi
    .spyOn(webapi.attachData, "getContent")
    .mockImplementation((uri) =>
      Promise.resolve(uri in fragments ? { html: fragments[uri] } : { error: "content_not_found" }),
    );
}

beforeAll(() => {
  prepareTestDomForSanitiser();
});

beforeEach(() => {
  ({ app } = useEnhancerApp("browser"));
  // Page links write to location.hash, which outlives a test, so each one starts from a known
  // address.
  location.hash = "#/home";
  // By default a form is neither answered nor expired, so the state check leaves its button
  // usable. Tests that need another state override this mock.
  vi.spyOn(webapi.forms, "getFormInlineState").mockResolvedValue({ key: "", form: {} });
});

// Most tests activate the whole document, so marks left behind would be activated again and add
// calls to the next test's spies.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("AttachLinks.init", () => {
  it("activates each kind of mark with its own action", async () => {
    const fetchFile = vi.spyOn(download, "downloadAttachment").mockResolvedValue();
    const openForm = vi.spyOn(dialog, "openFormDialog").mockResolvedValue();
    const container = mount(
      `<a href="#" data-attach-uri="anexo://a.pdf">file</a>` +
        `<button data-attach-form="form://f">form</button>` +
        `<span data-nav-html="pagina:b">page</span>`,
    );
    const links = new AttachLinks("content", 7);
    links.init(document);
    find(container, "[data-attach-uri]").click();
    find(container, "[data-attach-form]").click();
    await flush();
    expect(fetchFile.mock.calls).toEqual([["anexo://a.pdf"]]);
    // The instance itself is passed as the form's owner: it carries the entity name, the id and
    // the callback that the dialog needs.
    expect(openForm.mock.calls).toEqual([["form://f", links]]);
    // The file link has href="#", so this also shows that its default action was prevented;
    // otherwise the hash would have changed.
    expect(location.hash).toBe("#/home");
    // Both spies keep the real behaviour. The click goes to the App's navTo with the activator as
    // attachData, and from there back to the activator's navto, which sets the hash.
    const navTo = vi.spyOn(app, "navTo");
    const opened = vi.spyOn(links, "navto");
    find(container, "[data-nav-html]").click();
    expect(location.hash).toBe("#/htmlcontent/pagina%3Ab");
    expect(navTo.mock.calls.map(([viewModel]) => viewModel)).toEqual([{ attachData: links }]);
    expect(opened).toHaveBeenCalledOnce();
  });

  it("adds one tap handler per element when the same instance activates the HTML twice", async () => {
    const fetchFile = vi.spyOn(download, "downloadAttachment").mockResolvedValue();
    const container = mount(`<button data-attach-uri="anexo://a.pdf">file</button>`);
    const links = new AttachLinks("content", 7);
    links.init(document);
    // The instance remembers its handler for each element and kind of mark, and removes the
    // earlier one before adding the new. That memory belongs to one instance, so a second
    // AttachLinks would add its own handler.
    links.init(document);
    find(container, "button").click();
    await flush();
    expect(fetchFile).toHaveBeenCalledOnce();
  });

  it("with a selector, activates only the marks inside the matching elements", async () => {
    const fetchFile = vi.spyOn(download, "downloadAttachment").mockResolvedValue();
    mount(`<button data-attach-uri="anexo://in.pdf">in</button>`, "inside");
    const outside = mount(`<button data-attach-uri="anexo://out.pdf">out</button>`, "outside");
    // The selector is put before every alternative of a mark list, giving "#inside
    // button[data-attach-uri], #inside a[data-attach-uri]". Prefixing only the first would let
    // links outside through.
    new AttachLinks("", 0).init(document, "#inside");
    for (const button of document.querySelectorAll("button")) button.click();
    await flush();
    expect(fetchFile.mock.calls).toEqual([["anexo://in.pdf"]]);
    expect(find(outside, "button").isConnected).toBe(true);
  });

  it("leaves form buttons alone when told to", async () => {
    const state = vi.mocked(webapi.forms.getFormInlineState);
    const openForm = vi.spyOn(dialog, "openFormDialog").mockResolvedValue();
    const container = mount(`<button class="d-none" data-attach-form="form://f">form</button>`);
    // The third argument skips both the tap handler and the state check. The button therefore
    // stays hidden, since showing it is the work of the state check.
    new AttachLinks("", 0, true).init(document);
    find(container, "button").click();
    await flush();
    expect([state.mock.calls, openForm.mock.calls]).toEqual([[], []]);
    expect(find(container, "button").classList.contains("d-none")).toBe(true);
  });

  it("checks the state of each form button and shows the ones that can be answered", async () => {
    vi.mocked(webapi.forms.getFormInlineState).mockImplementation((uri) =>
      Promise.resolve(
        uri === "form://done"
          ? { key: "done", form: { answer_date: "2026-01-10T09:30:00Z" } }
          : { key: "open", form: { answer_date: null } },
      ),
    );
    const container = mount(
      `<button class="d-none" data-attach-form="form://open">a</button>` +
        `<a class="d-none" data-attach-form="form://done">b</a>`,
    );
    new AttachLinks("event", 3).init(document);
    // init does not wait for the state requests, so the buttons change only after this flush.
    await flush();
    const button = find(container, "button");
    const link = find(container, "a");
    expect([button.classList.contains("d-none"), button.getAttribute("data-form-key")]).toEqual([
      false,
      "open",
    ]);
    // A link has no native disabled state; the attribute is what openForm reads before it opens
    // anything.
    expect([link.hasAttribute("disabled"), link.getAttribute("data-form-key")]).toEqual([true, "done"]);
  });

  it("opens no form from a button that is disabled", async () => {
    const openForm = vi.spyOn(dialog, "openFormDialog").mockResolvedValue();
    // A link is used because the browser sends no click from a disabled button. Here the click
    // does arrive, and openForm's own check has to stop it.
    const container = mount(`<a disabled class="disabled" data-attach-form="form://f">form</a>`);
    // This request never settles. With the default answer, the state check would enable the link
    // during the flush.
    vi.mocked(webapi.forms.getFormInlineState).mockReturnValue(new Promise(() => undefined));
    new AttachLinks("", 0).init(document);
    find(container, "a").click();
    await flush();
    expect(openForm).not.toHaveBeenCalled();
  });
});

describe("room links", () => {
  // Returns what was started and what the user was told. No flush is needed, since the tap is
  // handled synchronously.
  function tapRoom(room: string, enabled: boolean, openRoom?: string) {
    app.setFeatures({ onlineConferences: { enabled, domain: "meet.test" } }, false);
    // Undefined stands for no open meeting; a room name makes the App look as if one were running.
    app.conferenceRoom(openRoom);
    const start = vi.fn();
    Object.assign(app, { startConference: start });
    const alert = vi.spyOn(app, "alertBox").mockImplementation(() => undefined);
    const container = mount(`<button data-conference-room="${room}">join</button>`);
    new AttachLinks("app", 1).init(document);
    find(container, "button").click();
    return { started: start.mock.calls, alerts: alert.mock.calls.map(([text]) => text) };
  }

  // Columns are the room on the button, whether the feature is on, the room already open, then the
  // expected starts and alerts. A room of blanks counts as empty.
  it.each([
    ["starts the meeting in the room", "consulta-7", true, undefined, [["consulta-7"]], []],
    ["does nothing with online conferences off", "consulta-7", false, undefined, [], []],
    ["does nothing for an empty room", " ", true, undefined, [], []],
    ["tells the user while a meeting is open", "consulta-7", true, "consulta-1", [], ["cant_start"]],
  ])("%s", (_case, room, enabled, openRoom, started, alerts) => {
    // The alert is expected to carry this text, which shows that it was looked up in the
    // resources.
    app.resources({ conference_cant_start_new: "cant_start" });
    expect(tapRoom(room, enabled, openRoom)).toEqual({ started, alerts });
  });
});

describe("inline contents", () => {
  // The cast is enough because loadContent reads only the body.
  const content = (body: string) => ({ body }) as unknown as ItemDetail;

  // None of these names a content: the id is zero, negative, missing or not a number, or the
  // prefix is wrong. The placeholder is removed and no request is made.
  it.each(["content/0", "content/abc", "content/-4", "content/", "page/5", "content", ""])(
    "empties an element marked %j",
    async (value) => {
      const read = vi.spyOn(webapi.userData, "getContent").mockResolvedValue(content("<p>x</p>"));
      const container = mount(`<div data-attach-content="${value}"><p>placeholder</p></div>`);
      new AttachLinks("", 0).init(document);
      await flush();
      expect(find(container, "div").innerHTML).toBe("");
      expect(read).not.toHaveBeenCalled();
    },
  );

  it("puts the sanitised body of the content in place", async () => {
    const read = vi
      .spyOn(webapi.userData, "getContent")
      .mockResolvedValue(content(`<p onclick="steal()">Winter food</p><script>steal()</script>`));
    const container = mount(`<div data-attach-content="content/5001"></div>`);
    new AttachLinks("", 0).init(document);
    await flush();
    // The id reaches the service as a number, parsed from the text after the slash.
    expect(read.mock.calls).toEqual([[5001]]);
    expect(find(container, "div").innerHTML).toBe("<p>Winter food</p>");
  });

  it("leaves the element as it was when the content cannot be read", async () => {
    // The content is replaced only after the request has succeeded, so a rejection leaves the
    // placeholder. The error is caught and logged, hence the silenced console.
    vi.spyOn(webapi.userData, "getContent").mockRejectedValue(new Error("offline"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const container = mount(`<div data-attach-content="content/5001"><p>placeholder</p></div>`);
    new AttachLinks("", 0).init(document);
    await flush();
    expect(find(container, "div").innerHTML).toBe("<p>placeholder</p>");
  });
});

describe("inline HTML", () => {
  const include = (address: string) => `<div data-attach-html="${address}"></div>`;

  it("puts the sanitised fragment in place and activates what it brings, includes and links", async () => {
    // The inner include and the button exist only once the outer fragment is in place, so they
    // work only if the filled element is activated in turn.
    serveFragments({
      outer: `<h3 onclick="steal()">Hours</h3>${include("inner")}<button data-attach-uri="anexo://a.pdf">a</button>`,
      inner: `<p>Reception</p>`,
    });
    const fetchFile = vi.spyOn(download, "downloadAttachment").mockResolvedValue();
    const container = mount(include("outer"));
    new AttachLinks("content", 5).init(document);
    await flush();
    expect(find(container, "h3").outerHTML).toBe("<h3>Hours</h3>");
    expect(find(container, "[data-attach-html=inner]").innerHTML).toBe("<p>Reception</p>");
    find(container, "button").click();
    await flush();
    expect(fetchFile).toHaveBeenCalledOnce();
  });

  // The last column lists the requests in order. In the second case, a is loaded with an empty
  // chain and b with [a]; the a inside b sees [a, b] and is refused. In the third, both leaves see
  // only [pair], so neither blocks the other.
  it.each([
    ["includes itself", { self: `<p>self</p>${include("self")}` }, "self", ["self"]],
    [
      "includes the fragment that included it",
      { a: `<p>a</p>${include("b")}`, b: `<p>b</p>${include("a")}` },
      "a",
      ["a", "b"],
    ],
    [
      "holds the same fragment twice side by side",
      { pair: `${include("leaf")}${include("leaf")}`, leaf: "<p>leaf</p>" },
      "pair",
      ["pair", "leaf", "leaf"],
    ],
  ])("stops only where a fragment %s", async (_case, fragments, first, requested) => {
    const read = serveFragments(fragments);
    mount(include(first));
    new AttachLinks("", 0).init(document);
    await flush();
    expect(read.mock.calls.map(([uri]) => uri)).toEqual(requested);
  });

  it(`nests fragments no deeper than ${MAX_INCLUDE_DEPTH}`, async () => {
    // The chain is longer than the limit, so the limit ends it and not a lack of fragments. With a
    // limit of 5, f0 to f4 are requested; the element for f5 already has five addresses around it
    // and is skipped.
    const depth = MAX_INCLUDE_DEPTH + 3;
    const chain = Object.fromEntries(
      Array.from({ length: depth }, (_, level) => [
        `f${level}`,
        `<p>${level}</p>${include(`f${level + 1}`)}`,
      ]),
    );
    const read = serveFragments(chain);
    mount(include("f0"));
    new AttachLinks("", 0).init(document);
    await flush();
    expect(read).toHaveBeenCalledTimes(MAX_INCLUDE_DEPTH);
  });

  it("leaves the element as it was when the fragment answers an error, and ends the loading state", async () => {
    // With no fragments served, the address answers an error. validateHtml then returns from
    // inside its try block, so the finally block still ends the loading state.
    serveFragments({});
    const container = mount(`<div data-attach-html="gone"><p>placeholder</p></div>`);
    new AttachLinks("", 0).init(document);
    await flush();
    expect(find(container, "div").innerHTML).toBe("<p>placeholder</p>");
    expect(app.loading()).toBe(false);
  });

  it("runs the content enhancers on a filled element that has an id", async () => {
    serveFragments({ hours: "<p>8 to 20</p>" });
    const enhance = vi.spyOn(ContentEnhancers, "all").mockImplementation(() => undefined);
    mount(`<div id="visit.hours" data-attach-html="hours"></div><div data-attach-html="hours"></div>`);
    new AttachLinks("", 0).init(document);
    await flush();
    // The second element is filled too but has no id to select it by, so there is one call.
    // Without the escape, "#visit.hours" would mean the id "visit" with the class "hours".
    expect(enhance.mock.calls).toEqual([["#visit\\.hours"]]);
  });
});

describe("AttachLinks factories", () => {
  // The last column is the default of excludeForm, which differs: a profile's form buttons are
  // left alone unless the caller says otherwise.
  it.each([
    ["createForContent", () => AttachLinks.createForContent(12), "content", false],
    ["createForProfile", () => AttachLinks.createForProfile(3), "user_content", true],
  ])("%s activates the whole document for its entity", async (_case, create, entityName, excludeForm) => {
    const fetchFile = vi.spyOn(download, "downloadAttachment").mockResolvedValue();
    const container = mount(`<button data-attach-uri="anexo://a.pdf">a</button>`);
    // The factory activates the document at once, so the markup has to be mounted before this
    // call.
    const links = create();
    expect([links.entityName, links.excludeForm]).toEqual([entityName, excludeForm]);
    find(container, "button").click();
    await flush();
    expect(fetchFile).toHaveBeenCalledOnce();
  });

  it("create waits until the selector matches, then activates inside it", async () => {
    const fetchFile = vi.spyOn(download, "downloadAttachment").mockResolvedValue();
    // Nothing matches yet, and create returns nothing to wait for. The element is mounted
    // afterwards, and the flush gives the pending wait time to find it and activate its links.
    AttachLinks.create("#later", "event", 9);
    const container = mount(`<button data-attach-uri="anexo://a.pdf">a</button>`, "later");
    await flush();
    find(container, "button").click();
    await flush();
    expect(fetchFile).toHaveBeenCalledOnce();
  });
});

describe("AttachLinks.renderForm", () => {
  const captured: unknown[] = [];

  // Registered once for the group, because Knockout throws when a component name is registered
  // twice. The stub records the params it is created with, and being synchronous it has done so by
  // the time applyBindings returns.
  beforeAll(() => {
    ko.components.register("form-inline", {
      template: "<span></span>",
      viewModel: {
        createViewModel: (params: unknown) => {
          captured.push(params);
          return {};
        },
      },
      synchronous: true,
    });
    // Knockout ignores a binding name that has no handler, so this must be in place before any
    // prepared HTML is bound.
    ko.bindingHandlers.validateform = validateFormBinding;
  });

  beforeEach(() => {
    // Emptied in place, since the registered component keeps pushing to this same array.
    captured.length = 0;
  });

  it("puts an inline form with literal params in place of each form mark", async () => {
    // Placed unescaped in a binding expression, this address would end its string and start a
    // call. It has to arrive in the params unchanged.
    const uri = `form://a"), steal("`;
    const prepared = await AttachLinks.renderForm(
      sanitizeHtml(`<p>Intro</p><div data-attach-form='${uri}'>old</div>`),
      "content",
      7,
      true,
    );
    const host = mount(prepared.html.html);
    // The view model is empty, so the params can only come from literals written into the markup.
    ko.applyBindings({}, host);
    expect(captured).toEqual([
      expect.objectContaining({
        uri,
        entityName: "content",
        entityId: 7,
        ischild: true,
        ignoreEntity: false,
      }),
    ]);
    expect(host.querySelector("[data-attach-form]")).toBeNull();
    ko.cleanNode(host);
  });

  it("binds each form button to the App's form opener and checks its state once bound, disabled until then", async () => {
    const state = vi.mocked(webapi.forms.getFormInlineState);
    state.mockResolvedValue({ key: "k", form: { answer_date: null } });
    const prepared = await AttachLinks.renderForm(
      sanitizeHtml(
        `<button class="d-none" data-attach-form="form://f">a</button><a data-attach-form="form://g">b</a>`,
      ),
      "event",
      4,
    );
    const openForm = vi.fn();
    const host = mount(prepared.html.html);
    // Until its state is known, a form button must not open anything, so both are disabled before
    // binding, including the link that came without the attribute.
    expect([...host.children].map((element) => element.hasAttribute("disabled"))).toEqual([true, true]);
    // The prepared bindings look up both names here: openForm for the tap and attachData for the
    // state check.
    ko.applyBindings({ openForm, attachData: prepared.attachData }, host);
    await flush();
    expect(state.mock.calls).toEqual([["form://f"], ["form://g"]]);
    expect(find(host, "button").classList.contains("d-none")).toBe(false);
    // This link was disabled a moment ago; the click gets through because its state has come back
    // as still open.
    find(host, "a").click();
    expect(openForm).toHaveBeenCalledOnce();
    ko.cleanNode(host);
  });

  it("hands back an inactive instance for the entity", async () => {
    const prepared = await AttachLinks.renderForm(sanitizeHtml("<p>x</p>"), "app", 2);
    // renderForm creates the activator but never calls init on it, leaving the tap handlers and
    // the state check to the bindings.
    expect([
      prepared.attachData.entityName,
      prepared.attachData.entityId,
      prepared.attachData.excludeForm,
    ]).toEqual(["app", 2, false]);
    expect(prepared.element.innerHTML).toBe("<p>x</p>");
  });

  it("renderFormsForProfile prepares for the profile item", async () => {
    const prepared = await AttachLinks.renderFormsForProfile(sanitizeHtml("<p>x</p>"), 3);
    expect([prepared.attachData.entityName, prepared.attachData.entityId]).toEqual(["user_content", 3]);
  });
});
