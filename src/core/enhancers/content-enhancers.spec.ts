/*
 * Runs the whole list of enhancers over mounted HTML on a test Android phone. The viewer, the QR
 * drawing and the particle loader are mocked, and the tests look at what reaches the test
 * platform, the error report and the page itself. The last test sends hostile markup through the
 * real sanitiser first, so it covers both stages together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../app/app";
import { testDeviceInfo, type TestPlatform } from "../../platform/test-platform";
import { sanitizeHtml } from "../../services/html/safe-html";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import { webapi } from "../../services/webapi";
import { DeviceDescriptor } from "../../services/webapi/device-descriptor";
import { ContentEnhancers } from "./content-enhancers";
import { encodeMark, mount, useEnhancerApp } from "./enhancer-fixture";
import { openPhotoViewer } from "./photo-viewer";
import { drawQrCode } from "./qr-renderer";

vi.mock("./photo-viewer", () => ({ openPhotoViewer: vi.fn() }));
vi.mock("./qr-renderer", () => ({ drawQrCode: vi.fn() }));
// This promise never settles, so confetti stays at its loading step and cannot disturb the other
// enhancers' results.
vi.mock("./particle-effect", () => ({ loadParticleEffect: vi.fn(() => new Promise(() => undefined)) }));

let app: App;
let platform: TestPlatform;

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(drawQrCode).mockResolvedValue(undefined);
  vi.mocked(openPhotoViewer).mockResolvedValue({ close: () => undefined });
  ({ app, platform } = useEnhancerApp("Android"));
  // A fixed starting route, so that a link which navigates shows up as a changed hash.
  location.hash = "#/start";
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  document.body.innerHTML = "";
});

describe("ContentEnhancers.all", () => {
  it("leaves the page unchanged when nothing matches", () => {
    // A QR element is present on purpose: the selector used below names no element, so even this
    // one must stay untouched.
    const container = mount(`<div class="qrcode" qrcode-value="A"></div>`);
    const before = container.innerHTML;
    ContentEnhancers.all("#nothing-here");
    expect(container.innerHTML).toBe(before);
    expect(drawQrCode).not.toHaveBeenCalled();
  });

  it("enhances everything after a bad element, and reports each caught error", () => {
    // Gives the user a device, which the last check expects as the second argument of the report.
    app.user.device = new DeviceDescriptor("client", testDeviceInfo, false);
    const report = vi.spyOn(webapi.feedback, "error").mockResolvedValue(undefined);
    const container = mount(
      '<div class="qrcode"></div>' +
        '<a id="bad-link" data-inappbrowser="!!">x</a>' +
        `<a id="map" class="d-none" data-route-internal="${encodeMark({ route: "home" })}">home</a>` +
        `<span id="geo" data-geo="${encodeMark([1, 2])}">there</span>`,
    );
    ContentEnhancers.all("#content");
    expect(container.querySelector("#map")?.classList.contains("d-none")).toBe(false);
    container.querySelector<HTMLElement>("#geo")?.click();
    // GeoLinks runs near the end of the list, so a working tap shows that the earlier errors did
    // not stop the loop. The mark [1, 2] becomes the point "1,2" in the Android form of the
    // address.
    expect(platform.inAppBrowser.opened[0]?.url).toBe("http://maps.google.com/maps?daddr=1,2");
    // One report for the QR element without a value and one for the link whose "!!" is not Base64.
    expect(report).toHaveBeenCalledTimes(2);
    expect(report.mock.calls[0]?.[1]).toBe(app.user.device);
  });

  it("asks for the camera and the microphone at once for HTML that requests them", async () => {
    mount("<div data-request-media></div>");
    ContentEnhancers.all("#content");
    await vi.waitFor(() => {
      expect(platform.permissions.requests).toEqual(["camera", "microphone"]);
    });
  });

  it("keeps hostile server HTML inert through the sanitiser and the enhancers", async () => {
    prepareTestDomForSanitiser();
    const pwned = vi.fn();
    // Inline handlers and javascript: addresses look names up on window, so the spy must be global
    // to notice any of them that still runs.
    Object.assign(window, { pwned });
    const hostile = [
      '<img id="i" src="x.png" onerror="pwned()" onclick="pwned()">',
      '<a id="j" href="javascript:pwned()">j</a>',
      '<div id="b" data-bind="click: pwned">b</div><!-- ko text: pwned() --><!-- /ko -->',
      "<script>pwned()</script>",
      `<a id="iab" data-inappbrowser="${encodeMark({ url: "javascript:pwned()" })}">iab</a>`,
      `<a id="ri" data-route-internal="${encodeMark({ route: "map", params: { id: "../settings" } })}">ri</a>`,
      `<a id="ri2" data-route-internal="${encodeMark({ route: "content", params: { id: "%2F..%2Fsettings" } })}">r</a>`,
    ].join("");
    // The same order as for real content: sanitised first, then put in the page, then enhanced.
    const container = mount(sanitizeHtml(hostile).html);
    const open = vi.spyOn(window, "open");
    ContentEnhancers.all("#content");
    expect(container.querySelector("script")).toBeNull();
    expect(container.querySelector("#i")?.getAttribute("onerror")).toBeNull();
    expect(container.querySelector("#j")?.getAttribute("href")).toBeNull();
    expect(container.querySelector("#b")?.hasAttribute("data-bind")).toBe(false);
    // Clicks every element that could still carry a handler; the optional call passes over an id
    // that the sanitiser may have removed.
    for (const id of ["#i", "#j", "#b", "#iab", "#ri", "#ri2"])
      container.querySelector<HTMLElement>(id)?.click();
    // Gives promise work started by the clicks a turn to finish; without it the checks for nothing
    // happening could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pwned).not.toHaveBeenCalled();
    expect(platform.inAppBrowser.opened).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    expect(location.hash).toBe("#/start");
  });
});
