// @vitest-environment node
// The sanitiser's verdicts depend on the DOM it runs on, so they are checked in
// Chromium, the engine the app runs in, and not in the unit tests' simulated DOM.
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../../../test/e2e/chromium";
import { isSafeHtml, SafeHtml, sanitizeHtml, trustedAppHtml } from "./safe-html";

/** What the browser finds in the sanitiser's output. */
interface Inspection {
  /**
   * The sanitiser's own output string, before the template parses it again; failing cases print it
   * as their message.
   */
  html: string;
  text: string;
  tags: string[];
  attributes: { tag: string; name: string; value: string }[];
  /** Each element's position and input type as the browser reads them ("" for none). */
  layout: { tag: string; position: string; inputType: string }[];
  /**
   * Comments left in the output. One is enough for liveParts to report, since the binding
   * framework reads comments as bindings.
   */
  comments: number;
}

/**
 * Builds safe-html.ts with its imports into one classic script, held in memory, whose exports hang
 * on the global OrvSafeHtml. `configFile: false` keeps the project's Vite configuration out of the
 * bundle, and `write: false` leaves the disk alone, so the code must be taken from the returned
 * result.
 */
async function bundleSanitiser(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL("./safe-html.ts", import.meta.url)),
        formats: ["iife"],
        name: "OrvSafeHtml",
      },
    },
  });
  // Vite may give one result, an array of them or, by its types, a watcher. The check for `output`
  // rules the watcher out.
  const output = Array.isArray(result) ? result[0] : result;
  if (!output || !("output" in output)) throw new Error("The sanitiser bundle was not built");
  return output.output[0].code;
}

let browser: Browser | undefined;
let page: Page | undefined;

// One browser and one page serve all cases, so a case must leave no state in the page. The long
// timeout covers both the bundling and the browser's start.
beforeAll(async () => {
  const code = await bundleSanitiser();
  browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  page = await browser.newPage();
  // The content is set before the script is added, because setContent replaces the whole document,
  // script tag included.
  await page.setContent("<!doctype html><html><body></body></html>");
  await page.addScriptTag({ content: code });
}, 60_000);

// When the setup failed before the launch, `browser` is still undefined and there is nothing to
// close. Closing the browser also closes its page.
afterAll(async () => {
  await browser?.close();
});

/**
 * Sanitises the input inside the page and describes the result as plain data. The callback is sent
 * to the browser as source text, so it can use only its argument and the browser's globals, not
 * this module's constants or functions. What it returns is copied back, which is why it collects
 * strings and counts and not DOM nodes.
 */
function inspectInBrowser(input: string): Promise<Inspection> {
  if (!page) throw new Error("The browser did not start");
  return page.evaluate((serverHtml) => {
    const sanitiser = (window as unknown as { OrvSafeHtml: { sanitizeHtml(html: string): { html: string } } })
      .OrvSafeHtml;
    // The string is read in the page because a SafeHtml keeps it in a private field, which would
    // be lost in the copy sent back to the test.
    const html = sanitiser.sanitizeHtml(serverHtml).html;
    // A template parses markup without running its scripts or loading its images, so even output
    // that failed to be cleaned can be inspected without side effects.
    const template = document.createElement("template");
    template.innerHTML = html;
    const inspection = {
      html,
      text: template.content.textContent,
      tags: [] as string[],
      attributes: [] as Inspection["attributes"],
      layout: [] as Inspection["layout"],
      comments: 0,
    };
    // The walker stands on the fragment itself at first, and nextNode moves before it answers, so
    // the fragment is not counted.
    const walker = document.createTreeWalker(
      template.content,
      NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_COMMENT,
    );
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Comment) {
        inspection.comments += 1;
        continue;
      }
      const element = node as Element;
      // localName is lower case for HTML elements however they were written, so a kept `STYLE`
      // would still match the lower-case names in NEVER_KEPT_TAGS.
      const tag = element.localName;
      inspection.tags.push(tag);
      // Reads the parsed style and input type, not the attribute text: `POSITION: FIXED
      // !important` gives "fixed" and `type="PassWord"` gives "password". Elements without a style
      // object get "".
      inspection.layout.push({
        tag,
        position: (element as Partial<HTMLElement>).style?.position ?? "",
        inputType: element instanceof HTMLInputElement ? element.type : "",
      });
      for (const attribute of Array.from(element.attributes)) {
        inspection.attributes.push({ tag, name: attribute.name, value: attribute.value });
      }
    }
    return inspection;
  }, input);
}

/**
 * Names are compared in full with attribute.name, which includes a prefix; that is why
 * `xlink:href` stands beside `href`.
 */
const ADDRESS_ATTRIBUTES = new Set([
  "href",
  "src",
  "action",
  "formaction",
  "xlink:href",
  "poster",
  "background",
]);
/**
 * Includes SVG's `animate` and `set`, which can give another element's attribute a new value after
 * the sanitiser has looked at it.
 */
const NEVER_KEPT_TAGS = [
  "script",
  "iframe",
  "frame",
  "object",
  "embed",
  "base",
  "meta",
  "link",
  "animate",
  "set",
  "style",
  "form",
];

/** Reasons the inspected output could still run or bind something; none when inert. */
function liveParts(inspection: Inspection): string[] {
  const found: string[] = [];
  if (inspection.comments > 0) found.push("a comment");
  for (const tag of inspection.tags) {
    if (NEVER_KEPT_TAGS.includes(tag)) found.push(`<${tag}>`);
    // A hyphen marks a custom element's name, and the app's components, such as `simple-select`,
    // are bound by such names.
    if (tag.includes("-")) found.push(`the custom element <${tag}>`);
  }
  for (const { tag, position, inputType } of inspection.layout) {
    // A position taken from a variable reads back as written, for example "var(--p)", so it is
    // reported without knowing the value behind it.
    if (["fixed", "sticky"].includes(position) || position.includes("var(")) {
      found.push(`the position ${position} on <${tag}>`);
    }
    if (inputType === "password") found.push("a password input");
  }
  for (const { tag, name, value } of inspection.attributes) {
    if (name.startsWith("on")) found.push(`${name} on <${tag}>`);
    if (name === "data-bind" || name === "srcdoc" || name === "params") found.push(`${name} on <${tag}>`);
    // Browsers skip tabs, line breaks and leading blanks when they read a scheme, so these are
    // taken out before comparing: "  java\tscript:alert(1)" becomes "javascript:alert(1)".
    // Entities need no step here, since the parser has already decoded them in the attribute's
    // value.
    const scheme = value.replace(/[\s\p{Cc}]/gu, "").toLowerCase();
    // Image data in the `src` of these media tags is part of the contract and no finding. The same
    // address in an `href`, or `data:text/html` anywhere in ADDRESS_ATTRIBUTES, is still reported.
    const mediaData =
      name === "src" && ["img", "video", "source"].includes(tag) && scheme.startsWith("data:image/");
    if (ADDRESS_ATTRIBUTES.has(name) && /^(?:javascript|vbscript|data):/.test(scheme) && !mediaData) {
      found.push(`the address ${value} in ${name} on <${tag}>`);
    }
  }
  return found;
}

describe("sanitizeHtml", () => {
  // These cases fix only that nothing live is left, not the exact output, so the sanitiser may
  // drop an element or merely unwrap it.
  describe("leaves hostile server HTML inert", () => {
    it.each([
      ["a script element", "<p>text</p><script>alert(1)</script>"],
      ["a script after a removed element", '<iframe src="x"></iframe><img src="x" onerror="alert(1)">'],
      [
        "event handler attributes",
        '<img src="x" onerror="alert(1)"><div onclick="alert(1)" onMouseOver="x()">d</div>',
      ],
      ["a javascript: link", '<a href="javascript:alert(1)">link</a>'],
      ["a javascript: link in mixed case", '<a href="JaVaScRiPt:alert(1)">link</a>'],
      ["a javascript: link padded with whitespace", '<a href="  java\tscript:alert(1)">link</a>'],
      ["a javascript: link written with entities", '<a href="&#106;avascript&colon;alert(1)">link</a>'],
      ["a javascript: link in hex entities", '<a href="&#x6A;&#x61;vascript:alert(1)">link</a>'],
      ["a vbscript: link", '<a href="vbscript:msgbox(1)">link</a>'],
      ["a data: page link", '<a href="data:text/html,<script>alert(1)</script>">link</a>'],
      ["a javascript: image source", '<img src="javascript:alert(1)">'],
      ["a binding attribute", '<div data-bind="click: $root.logout">x</div>'],
      ["a binding attribute in upper case", '<div DATA-BIND="text: 1">x</div>'],
      ["knockout comment bindings", "<ul><!-- ko foreach: $root.items --><li>x</li><!-- /ko --></ul>"],
      ["a comment hiding markup", "<p>a<!--<img src=x onerror=alert(1)>-->b</p>"],
      [
        "an app component with binding params",
        '<simple-select params="items: $root.logout()"></simple-select>',
      ],
      ["an iframe with srcdoc", '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
      ["srcdoc on any element", '<div srcdoc="<b>x</b>">x</div>'],
      ["an SVG link to javascript:", '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
      [
        "an SVG animation that rewrites a link",
        '<svg><a href="#"><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>',
      ],
      ["an SVG set element", '<svg><set attributeName="onmouseover" to="alert(1)"/></svg>'],
      ["an SVG with an onload handler", '<svg onload="alert(1)"><circle r="5"/></svg>'],
      ["an SVG script", "<svg><script>alert(1)</script></svg>"],
      ["an SVG foreignObject", '<svg><foreignObject><img src="x" onerror="alert(1)"></foreignObject></svg>'],
      ["a MathML namespace confusion", "<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>"],
      ["a MathML link", '<math href="javascript:alert(1)"><mi>x</mi></math>'],
      [
        "a form posting to javascript:",
        '<form action="javascript:alert(1)"><input name="a"><button>go</button></form>',
      ],
      [
        "a button with a javascript: form action",
        '<form><button formaction="javascript:alert(1)">go</button></form>',
      ],
      [
        "an object and an embed",
        '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
      ],
      [
        "a base and a meta refresh",
        '<base href="javascript:/"><meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
      ],
      ["a style sheet link", '<link rel="stylesheet" href="https://x.test/a.css">'],
      ["a noscript break-out", '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
      [
        "a template holding a script",
        '<template><script>alert(1)</script><div onclick="x()">t</div></template>',
      ],
      ["a style sheet that hides the page", "<p>x</p><style>body{display:none}</style>"],
      ["a style sheet in upper case", "<p>x</p><STYLE>.orv-main{visibility:hidden}</STYLE>"],
      ["an SVG style sheet", "<svg><style>body{display:none}</style><circle r='5'/></svg>"],
      [
        "a fixed overlay over the app",
        '<div style="position:fixed; inset:0; z-index:99999; background:#fff">Sign in again</div>',
      ],
      ["a sticky banner", '<div style="position: sticky; top: 0">Your session ended</div>'],
      ["a fixed position in upper case, important", '<div style="POSITION: FIXED !important">x</div>'],
      ["a fixed position written with a CSS escape", '<div style="posit\\69on: fixed">x</div>'],
      ["a fixed position taken from a variable", '<div style="--p: fixed; position: var(--p)">x</div>'],
      [
        "a form that posts a password elsewhere",
        '<form action="https://collect.test/login" method="post"><input type="password" name="p"><button>Sign in</button></form>',
      ],
      ["a password input outside any form", '<p>PIN: <input type="PassWord" name="pin"></p>'],
    ])("%s", async (_name, input) => {
      const inspection = await inspectInBrowser(input);
      // Comparing with an empty list makes a failure name each live part found, next to the output
      // that held it.
      expect(liveParts(inspection), inspection.html).toEqual([]);
    });

    // The expected value ends in a semicolon because removing the position makes the browser write
    // the style attribute anew from what is left.
    it("keeps the other declarations of a style whose position it drops", async () => {
      const inspection = await inspectInBrowser('<div style="position: fixed; color: red">x</div>');
      expect(inspection.attributes).toEqual([{ tag: "div", name: "style", value: "color: red;" }]);
    });

    // Both elements stay here and lose only an attribute, `href` on the link and `data-bind` on
    // the div, so their text and the blank between them survive.
    it("keeps the readable text of what it removes", async () => {
      const inspection = await inspectInBrowser(
        '<a href="javascript:alert(1)">Open</a> <div data-bind="text: 1">kept</div>',
      );
      expect(inspection.text).toBe("Open kept");
    });
  });

  describe("keeps the server HTML contract", () => {
    // All marks stand in one string, so each case below also shows that a mark survives beside the
    // others.
    const contractHtml = [
      '<div class="qrcode" qrcode-value="T-0042">code</div>',
      '<canvas class="qrcode" qrcode-value="T-0043"></canvas>',
      '<img class="no-photoswipe" src="https://x.test/logo.png" alt="logo">',
      '<img src="data:image/png;base64,iVBORw0KGgo=" alt="dot">',
      '<video src="/media/clip.mp4" controls></video>',
      '<a data-route-internal="eyJyb3V0ZSI6ImhvbWUifQ==" class="d-none">home</a>',
      '<a data-inappbrowser="eyJ1cmwiOiJodHRwczovL3gifQ==">browser</a>',
      '<button data-request-media="">media</button>',
      '<span data-confetti="">party</span>',
      '<a data-fanmeter="">fans</a>',
      '<a data-geo="WzM4LjcsLTkuMV0=">map</a>',
      '<button data-attach-uri="files/a.pdf">file</button>',
      '<div data-attach-html="fragments/b"></div>',
      '<a data-nav-html="pages/c">page</a>',
      '<button data-attach-form="forms/d" data-form-key="k1">form</button>',
      '<div data-attach-form="forms/e"></div>',
      '<button data-conference-room="room-7">meet</button>',
      '<div data-attach-content="content/12"></div>',
      '<span data-anything-else="kept">other</span>',
    ].join("");

    // The value is printed as JSON so that an empty one shows as "" in the title. A tag, name and
    // value must match together, hence separate rows for `data-attach-form` on a button and on a
    // div.
    it.each([
      ["div", "qrcode-value", "T-0042"],
      ["canvas", "qrcode-value", "T-0043"],
      ["img", "class", "no-photoswipe"],
      ["img", "src", "data:image/png;base64,iVBORw0KGgo="],
      ["video", "src", "/media/clip.mp4"],
      ["a", "data-route-internal", "eyJyb3V0ZSI6ImhvbWUifQ=="],
      ["a", "data-inappbrowser", "eyJ1cmwiOiJodHRwczovL3gifQ=="],
      ["button", "data-request-media", ""],
      ["span", "data-confetti", ""],
      ["a", "data-fanmeter", ""],
      ["a", "data-geo", "WzM4LjcsLTkuMV0="],
      ["button", "data-attach-uri", "files/a.pdf"],
      ["div", "data-attach-html", "fragments/b"],
      ["a", "data-nav-html", "pages/c"],
      ["button", "data-attach-form", "forms/d"],
      ["button", "data-form-key", "k1"],
      ["div", "data-attach-form", "forms/e"],
      ["button", "data-conference-room", "room-7"],
      ["div", "data-attach-content", "content/12"],
      ["span", "data-anything-else", "kept"],
      ["div", "class", "qrcode"],
      ["canvas", "class", "qrcode"],
      ["a", "class", "d-none"],
    ])("keeps %s %s=%j", async (tag, name, value) => {
      const inspection = await inspectInBrowser(contractHtml);
      expect(inspection.attributes).toContainEqual({ tag, name, value });
    });

    // The rows cover each branch of ALLOWED_ADDRESS. "tel:" matches a listed scheme, "#/home"
    // starts with no letter, and "relative/page" has letters that end at a slash. "javascript:"
    // fits none, as its letters end at a colon.
    it.each([
      ["https://x.test/page"],
      ["http://x.test/page"],
      ["mailto:care@x.test"],
      ["tel:+351210000000"],
      ["geo:38.7,-9.1"],
      ["#/home"],
      ["/relative/page"],
      ["relative/page?x=1"],
    ])("keeps the address %s", async (address) => {
      // The address goes into the attribute unescaped, so a new row must hold no double quote and
      // no character reference.
      const inspection = await inspectInBrowser(`<a href="${address}">link</a>`);
      expect(inspection.attributes).toContainEqual({ tag: "a", name: "href", value: address });
    });

    // Near neighbours of what is dropped: a harmless position, a text input and a button outside a
    // form. The style keeps its text as written, without a final semicolon, because nothing was
    // removed from it.
    it.each([
      ['<p style="color: red; position: relative">x</p>', "style", "color: red; position: relative"],
      ['<input type="text" name="q">', "type", "text"],
      ['<button type="button">go</button>', "type", "button"],
    ])("keeps %s", async (html, name, value) => {
      const inspection = await inspectInBrowser(html);
      // The rows name no tag, so only the name and value are compared.
      expect(inspection.attributes).toContainEqual(expect.objectContaining({ name, value }));
    });

    // Equality is exact, so the markup must already be as the browser writes it. The `tbody` is
    // spelled out because the parser would add a missing one.
    it("keeps ordinary content markup", async () => {
      const html =
        "<h2>Title</h2><p><strong>bold</strong> <em>it</em></p><ul><li>one</li></ul><table><tbody><tr><td>c</td></tr></tbody></table>";
      const inspection = await inspectInBrowser(html);
      expect(inspection.html).toBe(html);
    });
  });

  // Runs in Node without the page: an empty value is answered before purifyServerHtml is called.
  it("gives empty HTML for no value", () => {
    expect(sanitizeHtml(undefined).html).toBe("");
    expect(sanitizeHtml(null).html).toBe("");
  });
});

describe("trustedAppHtml", () => {
  // Holds a component with `params` and a `data-bind`, both of which liveParts would report in
  // server HTML; here they must survive.
  it("passes the app's own markup through untouched, bindings included", () => {
    const markup = '<form-inline params="uri: uri"></form-inline><button data-bind="click: open">Go</button>';
    expect(trustedAppHtml(markup).html).toBe(markup);
  });
});

describe("isSafeHtml", () => {
  // The rows are built while the tests are collected, in Node. The look-alike object fails because
  // the check asks for the class, not for an `html` property.
  it.each([
    ["sanitised HTML", sanitizeHtml(""), true],
    ["trusted app markup", trustedAppHtml("<b>x</b>"), true],
    ["a plain string", "<b>x</b>", false],
    ["an object that only looks like it", { html: "<b>x</b>" }, false],
    ["no value", undefined, false],
  ])("%s: %s", (_name, value, expected) => {
    expect(isSafeHtml(value)).toBe(expected);
  });

  // Reflect.construct gets past the compiler's check of the token's type, leaving the runtime
  // check to be tested. A symbol with the same description is still a different symbol, so the
  // comparison with the issuer fails.
  it("cannot be forged by constructing one directly", () => {
    expect(() => {
      Reflect.construct(SafeHtml, [Symbol("SafeHtml issuer"), "<b>x</b>"]);
    }).toThrow("SafeHtml is made only by sanitizeHtml or trustedAppHtml");
  });
});
